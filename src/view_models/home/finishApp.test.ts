// Closing the app from the home screen ends the member's session on the XMPP server: another
// session of the same account sees the app's resource become unavailable.
import type { Element } from '@xmpp/xml';

import { eventually, makeTestMember, serverOverrides, whenOpen } from '../../../test/prosody/testMember';
import { useProsody } from '../../../test/prosody/useProsody';
import { ManualAppLifecycle } from '../../platform/app/index.node';
import { xmppTransport } from '../../platform/xmppTransport/index.node';
import { realScheduler } from '../../lib/scheduler';
import { XmppConnection } from '../../xmpp/XmppConnection';
import { serverAddress } from '../../xmpp/xmppServer';
import { finishApp } from './finishApp';

describe('finishApp', () => {
  const prosody = useProsody();

  it('stops the XMPP session on the server and closes the app without waiting for the stop', async () => {
    const member = await makeTestMember(prosody.server);
    const presences: Element[] = [];
    // A second session of the same account under its own resource. It is opened before the app's
    // session so that it can watch that one come and go.
    const watcher: XmppConnection = new XmppConnection(
      { username: member.uid, password: member.password, resource: 'watcher' },
      serverAddress(prosody.server.info.domain, serverOverrides(prosody.server)),
      {
        onStanza: (stanza) => {
          if (stanza.is('presence')) presences.push(stanza);
        },
      },
      { transport: xmppTransport, scheduler: realScheduler },
    );
    try {
      watcher.connect();
      await eventually(() => watcher.isOpen, 10_000, 'the watcher to connect');
      await member.endpoint.start(member.uid, member.password);
      await whenOpen(member);
      // The watcher can receive its own presence too; only stanzas from another resource tell
      // about the app.
      const fromApp = (stanza: Element) => !String(stanza.attrs.from).endsWith('/watcher');
      // In XMPP a presence without a type means available. Waiting for it ensures there is a
      // session to end before the app is closed.
      await eventually(() => presences.some((p) => fromApp(p) && p.attrs.type === undefined), 10_000, 'the app online');

      const app = new ManualAppLifecycle();
      let stopSettled = false;
      const xmpp = { stop: () => member.endpoint.stop().finally(() => (stopSettled = true)) };
      finishApp({ xmpp, app });
      expect(app.exitRequests).toBe(1);
      // Nothing has been awaited since `finishApp` was called, so the `finally` callback cannot
      // have run yet. The exit request was therefore made while the stop was still under way.
      expect(stopSettled).toBe(false);

      // Seen from the other session, this shows that the stop reached the server and was not
      // merely requested.
      await eventually(
        () => presences.some((p) => fromApp(p) && p.attrs.type === 'unavailable'),
        10_000,
        'the app session to end on the server',
      );
    } finally {
      // Runs after a failed wait as well, so neither session stays connected for later tests.
      await watcher.close();
      await member.close();
    }
  }, 30_000);
});
