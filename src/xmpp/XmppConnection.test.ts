// The connection policy against a real Prosody behind a relay that can cut the line or play a
// server that is down: a lost stream is resumed, and a server that stays away is tried three
// times, 1000, 2000 and 4000 ms apart, and then left alone.
import { fakeUser } from '../../test/factories';
import { ManualScheduler } from '../../test/prosody/ManualScheduler';
import { TcpProxy } from '../../test/prosody/TcpProxy';
import { eventually, makeTestMember, serverOverrides, type TestMember, whenOpen } from '../../test/prosody/testMember';
import { useProsody } from '../../test/prosody/useProsody';
import { LocalDatabase } from '../db/LocalDatabase';
import type { XmppConnection } from './XmppConnection';

// The retry delays run on a manual clock, while the sockets and the server work in real time. A
// test disturbs the relay, polls until the connection reports the loss, then advances the clock
// and polls again for the outcome. The connection's counters tell sessions, resumptions and tries
// apart, and the relay's count shows from outside how many sockets were opened.
jest.setTimeout(60_000);

describe('XmppConnection reconnection', () => {
  const prosody = useProsody();
  let proxy: TcpProxy;
  let scheduler: ManualScheduler;
  let member: TestMember;
  let connection: XmppConnection;

  beforeEach(async () => {
    proxy = await TcpProxy.start(prosody.server.info.c2sPort);
    scheduler = new ManualScheduler(Date.now());
    // The port follows the spread and so replaces the server's own, which leads the member's
    // connection through the relay.
    member = await makeTestMember(prosody.server, {
      scheduler,
      server: { ...serverOverrides(prosody.server), port: proxy.port },
    });
    await member.endpoint.start(member.uid, member.password);
    await whenOpen(member);
    connection = member.endpoint.currentConnection!;
  });

  afterEach(async () => {
    await member.close();
    await proxy.stop();
  });

  const waitFor = (state: string) => eventually(() => connection.state === state, 15_000, `the state ${state}`);

  it('resumes the stream after the line is cut, without a second session, and gets what came meanwhile', async () => {
    const peer = await makeTestMember(prosody.server);
    await peer.endpoint.start(peer.uid, peer.password);
    await whenOpen(peer);

    proxy.cut();
    await waitFor('waiting');
    peer.endpoint.sendMessageText(fakeUser({ uid: member.uid }), '끊긴 동안');
    // The first delay is 1000 * 2 ** 0 = 1000, so at 999 the retry must still be pending and one
    // more millisecond starts it.
    scheduler.advance(999);
    expect(connection.state).toBe('waiting');
    scheduler.advance(1);
    await waitFor('online');
    await eventually(() => member.events.length > 0, 10_000, 'the message sent during the cut');

    expect(connection.resumptions).toBe(1);
    expect(connection.sessions).toBe(1);
    expect(proxy.connections).toBe(2);
    const db = await member.registry.getAsync(LocalDatabase);
    expect(await db.sql.query('SELECT message FROM messages')).toEqual([{ message: '끊긴 동안' }]);

    // A send after the resumption goes out again.
    member.endpoint.sendMessageText(fakeUser({ uid: peer.uid }), '다시 연결됨');
    await eventually(() => peer.events.length > 0, 10_000, 'the reply after resumption');
    await peer.close();
  });

  it('tries a server that stays down exactly three times, 1000, 2000 and 4000 ms apart', async () => {
    proxy.goDown();
    await waitFor('waiting');
    const before = proxy.connections;
    for (const delay of [1000, 2000, 4000]) {
      scheduler.advance(delay - 1);
      // The index of the delay equals the tries already made: 0 after 999 ms, 1 after a further
      // 1999, 2 after a further 3999.
      expect(proxy.connections - before).toBe([1000, 2000, 4000].indexOf(delay));
      scheduler.advance(1);
      // A delay counts from the end of the try before it, so the clock must stand still while a
      // try runs.
      await eventually(() => connection.state !== 'connecting', 15_000, 'the attempt to end');
    }
    await waitFor('failed');
    scheduler.advance(600_000);
    // A try started now would show as "connecting" at once; its connection reaches the relay
    // before the try can end.
    await eventually(() => connection.state !== 'connecting', 15_000, 'any new attempt to end');
    expect(proxy.connections - before).toBe(3);
    // The connection opened in beforeEach plus the three retries.
    expect(connection.attempts).toBe(4);
    expect(scheduler.pending).toBe(0);
  });

  it('counts a new session after the server comes back, so a later loss has three tries again', async () => {
    proxy.goDown();
    await waitFor('waiting');
    scheduler.advance(1000);
    // Firing the timer sets the state to connecting before advance returns, so this waits for the
    // new try to fail and does not see the earlier waiting state.
    await waitFor('waiting');
    proxy.comeUp();
    scheduler.advance(2000);
    await waitFor('online');
    expect(connection.resumptions + connection.sessions).toBe(2);

    proxy.goDown();
    await waitFor('waiting');
    const before = proxy.connections;
    // Two delays were used up before the server came back. Without the reset on opening, the count
    // would stand at 2, the next delay would be 1000 * 2 ** 2 = 4000, and one try would be left
    // instead of three.
    for (const delay of [1000, 2000, 4000]) {
      scheduler.advance(delay);
      await eventually(() => connection.state !== 'connecting', 15_000, 'the attempt to end');
    }
    await waitFor('failed');
    expect(proxy.connections - before).toBe(3);
  });

  it('stops reconnecting once stopped', async () => {
    proxy.cut();
    await waitFor('waiting');
    await member.endpoint.stop();
    // Well past the first delay of 1000 ms, so a retry timer that outlived the stop would fire
    // here.
    scheduler.advance(10_000);
    await eventually(() => connection.state !== 'connecting', 15_000, 'any new attempt to end');
    expect(connection.state).toBe('closed');
    expect(proxy.connections).toBe(1);
  });
});
