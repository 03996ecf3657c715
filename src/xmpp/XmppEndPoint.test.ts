// The endpoint against a real Prosody on loopback: STARTTLS with the test CA, SASL, stream
// management, packets to bare addresses, and what it refuses to take from the wire.
import { xml } from '@xmpp/client-core';
import jid from '@xmpp/jid';

import { fakeSetting, fakeUser } from '../../test/factories';
import {
  eventually,
  makeMemberContext,
  makeRawReceiver,
  makeTestMember,
  type RawReceiver,
  serverOverrides,
  type TestMember,
  whenHandled,
  whenOpen,
} from '../../test/prosody/testMember';
import { useProsody } from '../../test/prosody/useProsody';
import { LocalDatabase } from '../db/LocalDatabase';
import { ApiUserInfo } from '../services/models/ApiUserInfo';
import { senderParts } from './XmppEndPoint';
import { XmppPacket } from './XmppPacket';
import { builtInXmppDomain } from './xmppServer';
import { XmppUserInfo } from './XmppUserInfo';

// The first group runs members against the server: a test usually starts them, waits until their
// streams are open, sends, and polls the receiving side's stanzas or events before it compares
// bodies and stored rows. Full members store and dispatch what they get, while raw receivers
// record stanzas and can send bodies the endpoint would not build. Where nothing should arrive, a
// barrier or a later valid packet comes first, so that an empty result does not just mean the
// check ran early. The other groups use no server and call the receiving and address functions
// directly.
jest.setTimeout(60_000);

/**
 * Rows come back in id order and without ids or times, so a test can compare the whole list with
 * literal values.
 */
async function storedRows(member: TestMember) {
  const db = await member.registry.getAsync(LocalDatabase);
  return db.sql.query('SELECT uid, message, type FROM messages ORDER BY id');
}

/**
 * Builds the JSON text of a text message (type 1, subtype 8). The overrides are spread last, so a
 * test can replace any field, the sender included. The sender's own info must be loaded already.
 */
function bodyFor(sender: TestMember, toUid: string, overrides: Record<string, unknown> = {}): string {
  const from = XmppUserInfo.fromApiMyInfo(sender.myInfo.myInfo!).toJson();
  const to = XmppUserInfo.fromApiUserInfo(fakeUser({ uid: toUid })).toJson();
  return JSON.stringify({
    type: 1,
    subtype: 8,
    from_user: from,
    to_user: to,
    content: '안녕',
    timestamp: Date.now(),
    ...overrides,
  });
}

describe('XmppEndPoint against Prosody', () => {
  const prosody = useProsody();
  const members: { close(): Promise<void> }[] = [];
  // Returns the member it registers, so creation can be wrapped in place. Members and raw
  // receivers both fit, since closing is all that is asked of them.
  const track = <T extends { close(): Promise<void> }>(member: T): T => {
    members.push(member);
    return member;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the members over, so the next test does not close
    // them a second time.
    await Promise.all(members.splice(0).map((member) => member.close()));
  });

  describe('each packet kind reaches the peer on its bare address with the exact body', () => {
    let sender: TestMember;
    let receiver: RawReceiver;
    beforeAll(async () => {
      // These two stay out of track, because afterEach would close them after the first row of the
      // table. The coordinates are a whole number and a fraction, to show how each is written in
      // the body.
      sender = await makeTestMember(prosody.server, { fields: { user_latitude: '37', user_longitude: '127.5' } });
      receiver = await makeRawReceiver(prosody.server);
      await sender.endpoint.start(sender.uid, sender.password);
      await whenOpen(sender);
    });
    afterAll(async () => {
      await sender.close();
      await receiver.close();
    });

    // A function, because the receiver is assigned in beforeAll, after the table below has been
    // built. The send callbacks in the table read the sender late for the same reason.
    const peerRecord = () => fakeUser({ uid: receiver.uid, user_nickname: '달빛' });
    // Columns: method, type, subtype, expected content, call. The first text holds quotes, an
    // ampersand and angle brackets, which have to survive both JSON and XML escaping. The gift is
    // sent as the number 4 and expected as the string "4".
    it.each([
      [
        'sendMessageText',
        1,
        8,
        '안녕하세요 "따옴표" & <꺾쇠>',
        (peer: ApiUserInfo, c: string) => sender.endpoint.sendMessageText(peer, c),
      ],
      [
        'sendMessageImage',
        1,
        9,
        'http://up/image_5.jpg',
        (peer: ApiUserInfo, c: string) => sender.endpoint.sendMessageImage(peer, c),
      ],
      [
        'sendDirectVideo',
        2,
        10,
        'https://room/?r=zelvora_1_2_3_0_60',
        (peer: ApiUserInfo, c: string) => sender.endpoint.sendDirectVideo(peer, c),
      ],
      [
        'sendDirectVideoCancel',
        2,
        11,
        'zelvora_1_2_3_0_60',
        (peer: ApiUserInfo, c: string) => sender.endpoint.sendDirectVideoCancel(peer, c),
      ],
      ['sendGiftItemInVideo', 3, 13, '4', (peer: ApiUserInfo) => sender.endpoint.sendGiftItemInVideo(peer, 4)],
      [
        '_sendDirectVideo',
        2,
        10,
        'busy',
        (peer: ApiUserInfo, c: string) => sender.endpoint._sendDirectVideo(XmppUserInfo.fromApiUserInfo(peer), c),
      ],
    ])('%s', async (_name, type, subtype, content, send) => {
      // The receiver is shared by the rows and keeps earlier stanzas, so this row's packet is the
      // one at the old length.
      const before = receiver.stanzas.length;
      const sentAt = Date.now();
      send(peerRecord(), content);
      await eventually(() => receiver.stanzas.length > before, 5000, 'the packet');
      const stanza = receiver.stanzas[before];
      expect(stanza.attrs.to).toBe(`${receiver.uid}@localhost`);
      expect(stanza.attrs.type).toBe('chat');
      expect(stanza.attrs.from).toBe(`${sender.uid}@localhost/com.zelvora.app`);
      const body = stanza.getChildText('body')!;
      // The send time cannot be known beforehand, so it is read back from the body, checked
      // against the clock, and put into the expected packet. Thirteen digits mean milliseconds;
      // seconds would have ten.
      const timestamp = JSON.parse(body).timestamp as number;
      expect(timestamp).toBeGreaterThanOrEqual(sentAt);
      expect(String(timestamp)).toHaveLength(13);
      const expected = new XmppPacket({
        type,
        subtype,
        from_user: XmppUserInfo.fromApiMyInfo(sender.myInfo.myInfo!),
        to_user: XmppUserInfo.fromApiUserInfo(peerRecord()),
        content,
        timestamp,
      });
      // Compared as text, not as parsed objects, so key order and number format count too.
      expect(body).toBe(expected.toJsonText());
      // The whole-number latitude must keep its decimal part; JSON.stringify would write 37 and
      // fail here.
      expect(body).toContain('"latitude":37.0,"longitude":127.5');
    });
  });

  it('loses a send before start and after stop without an error', async () => {
    const sender = track(await makeTestMember(prosody.server));
    const receiver = track(await makeRawReceiver(prosody.server));
    const peer = fakeUser({ uid: receiver.uid });
    expect(() => sender.endpoint.sendMessageText(peer, 'before start')).not.toThrow();
    await sender.endpoint.start(sender.uid, sender.password);
    await whenOpen(sender);
    await sender.endpoint.stop();
    expect(() => sender.endpoint.sendMessageText(peer, 'after stop')).not.toThrow();
    // A list read straight after the sends would be empty even with a packet still on its way,
    // hence the barrier before the check.
    await receiver.barrier();
    expect(receiver.stanzas).toHaveLength(0);
  });

  it('keeps one session after two starts and dispatches each message once', async () => {
    const sender = track(await makeTestMember(prosody.server));
    const receiver = track(await makeTestMember(prosody.server));
    // Not awaited, so the second start comes while the first may still be under way. The first
    // connection is picked up as soon as it exists, to check later that it was closed and
    // replaced.
    const firstStart = receiver.endpoint.start(receiver.uid, receiver.password);
    const first = await (async () => {
      await eventually(() => receiver.endpoint.currentConnection !== null);
      return receiver.endpoint.currentConnection!;
    })();
    await receiver.endpoint.start(receiver.uid, receiver.password);
    await firstStart;
    await whenOpen(receiver);
    expect(first.state).toBe('closed');
    expect(receiver.endpoint.currentConnection).not.toBe(first);

    await sender.endpoint.start(sender.uid, sender.password);
    await whenOpen(sender);
    sender.endpoint.sendMessageText(fakeUser({ uid: receiver.uid }), '한 번만');
    await eventually(() => receiver.events.length > 0, 5000, 'the message');
    // A second dispatch would come after the first event, so rows and events are read once
    // handling has finished.
    await whenHandled(receiver);
    expect(await storedRows(receiver)).toEqual([{ uid: sender.uid, message: '한 번만', type: 'text' }]);
    expect(receiver.events.map((event) => event.name)).toEqual(['new_message_text']);
    expect(receiver.endpoint.currentConnection?.sessions).toBe(1);
  });

  it('answers a call request by itself when the member has switched requests off', async () => {
    const caller = track(await makeTestMember(prosody.server));
    const callee = track(await makeTestMember(prosody.server, { fields: { user_video_alarm: '1' } }));
    await Promise.all([
      caller.endpoint.start(caller.uid, caller.password),
      callee.endpoint.start(callee.uid, callee.password),
    ]);
    await Promise.all([whenOpen(caller), whenOpen(callee)]);
    // The test makes no call on the callee after this, so the refusal can come only from its
    // endpoint.
    caller.endpoint.sendDirectVideo(fakeUser({ uid: callee.uid }), 'https://room/?r=zelvora_1_2_3_0_60');
    await eventually(() => caller.events.length > 0, 5000, 'the reply');
    expect(caller.events[0].name).toBe('video_request_reply');
    expect(caller.events[0].packet.content).toBe('refuse');
    expect(caller.events[0].packet.from_user.userid).toBe(callee.uid);
    expect(await storedRows(callee)).toEqual([]);
  });

  it('carries a long Korean text whole, across TLS records', async () => {
    const sender = track(await makeTestMember(prosody.server));
    const receiver = track(await makeTestMember(prosody.server));
    await Promise.all([
      sender.endpoint.start(sender.uid, sender.password),
      receiver.endpoint.start(receiver.uid, receiver.password),
    ]);
    await Promise.all([whenOpen(sender), whenOpen(receiver)]);
    // Fourteen Hangul syllables of 3 bytes and one emoji of 4 make 46 bytes, and 1500 repeats make
    // 69,000. A TLS record carries at most 16,384 bytes, so the text needs at least five, and a
    // character can be split between two of them.
    const text = '가나다라마바사아자차카타파하🙂'.repeat(1500);
    sender.endpoint.sendMessageText(fakeUser({ uid: receiver.uid }), text);
    await eventually(() => receiver.events.length > 0, 5000, 'the long text');
    expect((await storedRows(receiver))[0].message).toBe(text);
  });

  describe('what the endpoint drops from the wire', () => {
    let receiver: TestMember;
    let other: TestMember;
    let raw: RawReceiver;
    beforeEach(async () => {
      receiver = track(await makeTestMember(prosody.server));
      // Never started: it only lends its user info to bodies that the raw account sends.
      other = track(await makeTestMember(prosody.server));
      raw = track(await makeRawReceiver(prosody.server));
      await receiver.endpoint.start(receiver.uid, receiver.password);
      await whenOpen(receiver);
    });

    // Sends any text as a body, past the endpoint's own packet building. The stanza names no
    // sender, so the server stamps it with the raw account's address, whatever the body claims.
    function rawSend(body: string) {
      raw.connection.send(xml('message', { type: 'chat', to: `${receiver.uid}@localhost` }, xml('body', {}, body)));
    }
    // The body names the account that really sends it, so the sender check passes and only the
    // content can be at issue.
    function honestBody(content: string) {
      const from = XmppUserInfo.fromApiUserInfo(fakeUser({ uid: raw.uid })).toJson();
      return bodyFor(other, receiver.uid, { from_user: from, content });
    }

    // The bodies are functions because the members they use are created in beforeEach, after the
    // table is built.
    it.each([
      [
        'the operator',
        () => bodyFor(other, '', { from_user: { ...XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '0' })).toJson() } }),
      ],
      ['another member', () => bodyFor(other, '')],
      [
        'nobody',
        () =>
          bodyFor(other, '', {
            from_user: { ...XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1' })).toJson(), userid: null },
          }),
      ],
    ])('drops a packet that poses as %s', async (_name, forged) => {
      const body = JSON.parse(forged());
      // The recipient is made correct, so the false sender is what remains to reject. As a gift of
      // type 3 and subtype 13, an accepted packet could show in the cash as well as in the rows.
      body.to_user.userid = receiver.uid;
      rawSend(JSON.stringify({ ...body, type: 3, subtype: 13, content: '4' }));
      // Sent last on the same stream, and the server keeps that order, so once it arrives the
      // forged packet has already been dealt with.
      rawSend(honestBody('진짜'));
      await eventually(() => receiver.events.length > 0, 5000, 'the honest packet');
      await whenHandled(receiver);
      expect(await storedRows(receiver)).toEqual([{ uid: raw.uid, message: '진짜', type: 'text' }]);
      expect(receiver.myInfo.myInfo?.cash).toBe('0');
    });

    it('drops bodies that are not packets and goes on with the next one', async () => {
      // 70,000 syllables are 210,000 bytes in UTF-8. The 69,000-byte text of the earlier test must
      // arrive, while this one must be dropped.
      const huge = honestBody('가'.repeat(70_000));
      for (const body of [
        'not json {',
        '[1,2]',
        '"text"',
        'null',
        '{}',
        huge,
        honestBody('x').replace('"type":1', '"type":"1"'),
      ]) {
        rawSend(body);
      }
      // A chat message with no body element at all.
      raw.connection.send(xml('message', { type: 'chat', to: `${receiver.uid}@localhost` }));
      rawSend(honestBody('다음'));
      await eventually(() => receiver.events.length > 0, 5000, 'the good packet');
      await whenHandled(receiver);
      expect(await storedRows(receiver)).toEqual([{ uid: raw.uid, message: '다음', type: 'text' }]);
      expect(receiver.endpoint.currentConnection?.isOpen).toBe(true);
    });
  });

  it('refuses a server whose certificate it cannot verify', async () => {
    // Without the test CA the certificate has no known issuer. With maxAttempts 0 the first
    // failure leads straight to failed, since 0 tries used is already the limit, and no retry
    // timer has to run.
    const member = track(
      await makeTestMember(prosody.server, {
        server: { ...serverOverrides(prosody.server), ca: null },
        policy: { maxAttempts: 0, firstDelayMs: 1000 },
      }),
    );
    await member.endpoint.start(member.uid, member.password);
    await eventually(() => member.endpoint.currentConnection?.state === 'failed', 10_000, 'the attempt to fail');
    expect(member.endpoint.currentConnection?.sessions).toBe(0);
  });
});

describe('the sender of a received body', () => {
  const bodyFrom = (userid: string) =>
    JSON.stringify({
      type: 1,
      subtype: 8,
      from_user: { ...XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1001' })).toJson(), userid },
      to_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1000' })).toJson(),
      content: '안녕',
      timestamp: Date.now(),
    });

  // Columns: case, stanza address, uid claimed in the body, whether it is dispatched. The resource
  // does not matter, but account and domain must both match. A bare domain has an empty account
  // name, which equals an empty claim, so comparing the two alone would let the server rows
  // through.
  it.each([
    ['the member the body names', '1001@localhost/app', '1001', true],
    ['another member', '1002@localhost/app', '1001', false],
    ['another domain', '1001@elsewhere/app', '1001', false],
    ['the server itself, claiming no uid', 'localhost', '', false],
    ['the server itself with a resource', 'localhost/announce', '', false],
    ['an empty account name', '@localhost', '', false],
    ['no address', undefined, '1001', false],
  ])('from %s (%s), claiming "%s", is dispatched: %s', async (_name, from, claimed, taken) => {
    const member = makeMemberContext({ uid: '1000' });
    // The result is null for a dropped body and otherwise a promise for the handling, which must
    // settle before the rows are counted.
    const dispatch = member.endpoint._receive('localhost', from, bodyFrom(claimed));
    expect(dispatch !== null).toBe(taken);
    await dispatch;
    expect((await storedRows(member)).length).toBe(taken ? 1 : 0);
    await member.close();
  });
});

describe('the parts of a sender address', () => {
  // Read directly for plain addresses and by xmpp.js otherwise: the same parts either way.
  const byXmppJs = (address: string) => {
    // The parser throws on an address it rejects, which becomes null here, and senderParts must
    // then return null too. A missing account name becomes an empty string.
    try {
      const parsed = jid(address);
      return { local: parsed.getLocal() ?? '', domain: parsed.getDomain() };
    } catch {
      return null;
    }
  };

  // Expected values come from the library, not from the table. The rows include upper case,
  // separators inside the resource, empty parts, a second @ and escapes; the doubled backslashes
  // are single ones in the address itself.
  it.each([
    '1001@localhost/app',
    '1001@LocalHost/App',
    'Member.Name_1-2@chat.example.com/phone',
    '1001@localhost',
    'localhost',
    'localhost/announce',
    '@localhost',
    '1001@localhost/res/with@and/slash',
    '1001@',
    '1001@/app',
    '',
    'a b@localhost/app',
    'a\\20b@localhost/app',
    'back\\slash@localhost',
    '회원@localhost/app',
    'x@y@localhost',
  ])('%s', (address) => {
    expect(senderParts(address)).toEqual(byXmppJs(address));
  });
});

describe('the peer address', () => {
  it.each([
    ['the settings domain', fakeSetting({ xmpp_server_ip: 'chat.example.org' }), 'chat.example.org'],
    ['the built-in domain without settings', null, builtInXmppDomain],
    ['the built-in domain without a settings domain', fakeSetting({ xmpp_server_ip: null }), builtInXmppDomain],
    // An empty domain names no server at all.
    ['the built-in domain for an empty settings domain', fakeSetting({ xmpp_server_ip: '' }), builtInXmppDomain],
  ])('is on %s', async (_name, setting, domain) => {
    const member = makeMemberContext({ uid: '1000' });
    // Set after the member is created, so the domain has to be read from the settings when the
    // address is built.
    member.globals.setting = setting;
    expect(member.endpoint._getJidName('1001')).toBe(`1001@${domain}`);
    await member.close();
  });
});
