// The client of one attempt against the real Prosody, driven without XmppAttempt around it.
import { serverOverrides } from '../../test/prosody/testMember';
import { uniqueUid, useProsody } from '../../test/prosody/useProsody';
import { xmppTransport } from '../platform/xmppTransport/index.node';
import { createXmppClient } from './createXmppClient';
import { StreamSession } from './streamSession';
import { serverAddress } from './xmppServer';

jest.setTimeout(30_000);

describe('the client of a connection attempt', () => {
  const prosody = useProsody();

  it('takes the full address the server bound as its own', async () => {
    const uid = uniqueUid();
    const password = `pw-${uid}`;
    await prosody.server.register(uid, password);
    const address = serverAddress(prosody.server.info.domain, serverOverrides(prosody.server));
    // The Promise executor runs synchronously, so both placeholders are replaced before the client
    // exists and its hooks can settle `ready`.
    let onReady: (resumed: boolean) => void = () => undefined;
    let onError: (error: Error) => void = () => undefined;
    const ready = new Promise<boolean>((resolve, reject) => {
      onReady = resolve;
      onError = reject;
    });
    const client = createXmppClient({ username: uid, password, resource: 'bound' }, address, xmppTransport, {
      session: new StreamSession(),
      phase: () => undefined,
      ready: (resumed) => onReady(resumed),
      resend: () => undefined,
      // Answering false would make the bind step return before it reports `ready`.
      isCurrent: () => true,
    });
    // Rejecting `ready` ends the wait below at once, instead of leaving it to the 30-second limit.
    client.on('error', (error: Error) => onError(error));
    try {
      await client.connect(xmppTransport.service(address));
      await client.open({ domain: address.domain });
      // False comes from the bind step, true from a resumed session.
      expect(await ready).toBe(false);
      // The client starts with an address that has no resource, and the bind step's fallback has
      // none either, so the `/bound` ending shows that the server's answer was taken.
      expect(client.jid?.toString()).toBe(`${uid}@${address.domain}/bound`);
    } finally {
      await client.disconnect();
    }
  });
});
