// The browser transport (XMPP over WebSocket) against the real Prosody, with `ws` standing in
// for the page's WebSocket: a member on it and a member on TCP talk to each other.
import type { Element } from '@xmpp/xml';

import { fakeUser } from '../../../test/factories';
import {
  eventually,
  makeTestMember,
  type TestMember,
  whenEvents,
  whenHandled,
  whenOpen,
} from '../../../test/prosody/testMember';
import { useProsody } from '../../../test/prosody/useProsody';
import { LocalDatabase } from '../../db/LocalDatabase';
import { xmppTransport as webTransport } from './index.web';

// Only the constructor shape of the DOM WebSocket is used; `ws` ships no types of its own.
const { WebSocket: NodeWebSocket } = require('ws') as { WebSocket: typeof WebSocket };
// The stanza parser of xmpp.js, which its local type declarations leave out.
const { default: parse } = require('@xmpp/xml/lib/parse.js') as { default(text: string): Element };

// The limit covers the hooks as well as the tests, and `beforeAll` has to bring two members online
// before the first test can run.
jest.setTimeout(60_000);

/** Every text frame the web member's socket sent or received, as the wire carried it. */
const frames = { sent: [] as string[], received: [] as string[] };

/**
 * Keeps a copy of each text in both directions while behaving as the plain socket. Only a socket
 * built from this class is recorded, so `frames` shows the web member's traffic and none of the
 * TCP member's.
 */
class RecordingWebSocket extends NodeWebSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    // Added during construction, before the transport holds the socket, so the opening frame is
    // recorded too.
    this.addEventListener('message', (event) => frames.received.push(String(event.data)));
  }
  override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    frames.sent.push(String(data));
    super.send(data);
  }
}

/**
 * XMPP over WebSocket puts one whole stanza in a frame, so the start of the text is enough to pick
 * out messages, and each one parses on its own.
 */
function messageStanzas(texts: string[]) {
  return texts.filter((text) => text.startsWith('<message')).map((text) => parse(text));
}

async function storedRows(member: TestMember) {
  const db = await member.registry.getAsync(LocalDatabase);
  return db.sql.query('SELECT uid, message, type FROM messages ORDER BY id');
}

describe('the WebSocket transport against Prosody', () => {
  const prosody = useProsody();
  const originalWebSocket = globalThis.WebSocket;
  let web: TestMember;
  let tcp: TestMember;

  beforeAll(async () => {
    // The swap must come before the web member starts; `afterAll` puts the original back.
    globalThis.WebSocket = RecordingWebSocket;
    web = await makeTestMember(prosody.server, { transport: webTransport });
    tcp = await makeTestMember(prosody.server);
    await Promise.all([web.endpoint.start(web.uid, web.password), tcp.endpoint.start(tcp.uid, tcp.password)]);
    await Promise.all([whenOpen(web), whenOpen(tcp)]);
  });
  afterAll(async () => {
    // Jest runs this hook even when `beforeAll` failed, and then either member may still be
    // undefined.
    await Promise.all([web?.close(), tcp?.close()]);
    globalThis.WebSocket = originalWebSocket;
  });

  it('connects the web member over the WebSocket endpoint', () => {
    expect(web.endpoint.currentConnection?.fullAddress).toMatch(new RegExp(`^${web.uid}@localhost/`));
    // The `<open` element in the framing namespace belongs to the WebSocket binding; a TCP stream
    // opens with `<stream:stream>`. Finding it shows which transport was used.
    expect(
      frames.received.some((text) => text.startsWith('<open') && text.includes('urn:ietf:params:xml:ns:xmpp-framing')),
    ).toBe(true);
  });

  // The members are given as functions because the table is built before `beforeAll` assigns `web`
  // and `tcp`.
  it.each([
    ['web to TCP', () => web, () => tcp, '웹에서 보낸 "인사" & <꺾쇠> 🙂'],
    ['TCP to web', () => tcp, () => web, 'TCP에서 온 답장 & <태그>'],
  ])('carries a text %s to the bare address and the peer stores it', async (_name, sender, receiver, text) => {
    const from = sender();
    const to = receiver();
    from.endpoint.sendMessageText(fakeUser({ uid: to.uid }), text);
    await whenEvents(to, 1);

    // One recorder serves both directions: a text from the web member is looked up among its sent
    // frames, a text from the TCP member among its received ones. The record runs on across tests,
    // hence the last message.
    const onWire = messageStanzas(from === web ? frames.sent : frames.received).at(-1);
    expect(onWire?.attrs.to).toBe(`${to.uid}@localhost`);
    expect(JSON.parse(onWire?.getChildText('body') ?? 'null')).toMatchObject({
      type: 1,
      subtype: 8,
      content: text,
      from_user: { userid: from.uid },
      to_user: { userid: to.uid },
    });
    expect(to.events.map((event) => [event.name, event.packet.content, event.packet.from_user.userid])).toEqual([
      ['new_message_text', text, from.uid],
    ]);
    // The whole table is compared, so a row left in the web member's database by its own send in
    // the first case would fail the second.
    expect(await storedRows(to)).toEqual([{ uid: from.uid, message: text, type: 'text' }]);
  });

  it('acknowledges the whole of a burst once it is handled', async () => {
    const burst = 250;
    // Events and frames from earlier tests are still in the lists. After one earlier event, for
    // example, the wait below is for 251.
    const before = { sent: frames.sent.length, events: web.events.length };
    for (let i = 0; i < burst; i += 1) tcp.endpoint.sendMessageText(fakeUser({ uid: web.uid }), `연속 ${i}`);
    await whenEvents(web, before.events + burst);
    await whenHandled(web);
    const session = web.endpoint.currentConnection!.memory.session;
    // The acknowledgement may go out after the last text is handled, so the session is polled
    // until it owes none.
    await eventually(() => !session.owesAcknowledgement, 5000, 'the last acknowledgement');
    const acks = frames.sent.slice(before.sent).filter((text) => text.startsWith('<a '));
    // In stream management `h` is the count of stanzas handled, so the last `<a>` must equal the
    // session's own inbound count, which also includes stanzas other than the burst.
    expect(acks.at(-1)).toContain(`h='${session.inbound}'`);
  });
});
