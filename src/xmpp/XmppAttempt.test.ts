// What an ended attempt leaves behind: nothing. A refused sign-in whose server bytes arrive
// late, and a cut in the middle of SASL, must neither crash the process nor spoil the next try.
import { TcpProxy } from '../../test/prosody/TcpProxy';
import { eventually, makeTestMember, serverOverrides, type TestMember } from '../../test/prosody/testMember';
import { useProsody } from '../../test/prosody/useProsody';

// Leaves room for a wait of up to 15 s in each test besides starting and closing the member.
jest.setTimeout(30_000);

describe('an ended connection attempt', () => {
  const prosody = useProsody();
  let proxy: TcpProxy;
  let member: TestMember;
  // Collects what would otherwise crash the process; both tests expect it to stay empty.
  const uncaught: unknown[] = [];
  const record = (error: unknown) => uncaught.push(error);

  beforeEach(async () => {
    uncaught.length = 0;
    process.on('uncaughtException', record);
    process.on('unhandledRejection', record);
    // Clients connect through this proxy, which lets a test delay or cut the line without touching
    // the server.
    proxy = await TcpProxy.start(prosody.server.info.c2sPort);
  });
  afterEach(async () => {
    // `member` is unset if the first setup failed, hence the optional call. The listeners come off
    // last, so errors during closing are still recorded.
    await member?.close();
    await proxy.stop();
    process.off('uncaughtException', record);
    process.off('unhandledRejection', record);
  });

  it('drops the server bytes of a refused sign-in that arrive over 2 s late', async () => {
    member = await makeTestMember(prosody.server, {
      policy: { maxAttempts: 1, firstDelayMs: 50 },
      server: { ...serverOverrides(prosody.server), port: proxy.port },
      // The delay begins while the first try is proving its password, so the server's bytes come
      // 2.5 s late.
      onPhase: (phase, attempt) => {
        if (phase === 'proving' && attempt === 1) proxy.delayFromServer(2500);
      },
    });
    await member.endpoint.start(member.uid, 'not the password');
    const connection = member.endpoint.currentConnection!;
    await eventually(() => connection.state === 'failed', 15_000, 'both tries to be refused');
    // Every late byte has reached the client, and both tries have closed their connections.
    await proxy.whenQuiet();
    expect(uncaught).toEqual([]);
    // Two tries are expected although `maxAttempts` is 1.
    expect(connection.attempts).toBe(2);
    expect(connection.state).toBe('failed');
  });

  it('spends a try only on its own cut when the line drops during SASL', async () => {
    // `delete` returns true only the first time, so each entry cuts once: try 1 while proving, try
    // 2 while authenticating. Try 3 finds the set empty and runs through.
    const cutAt = new Set(['proving 1', 'authenticating 2']);
    member = await makeTestMember(prosody.server, {
      policy: { maxAttempts: 3, firstDelayMs: 50 },
      server: { ...serverOverrides(prosody.server), port: proxy.port },
      onPhase: (phase, attempt) => {
        if (cutAt.delete(`${phase} ${attempt}`)) proxy.cut();
      },
    });
    await member.endpoint.start(member.uid, member.password);
    const connection = member.endpoint.currentConnection!;
    await eventually(() => connection.state === 'online', 15_000, 'the third try');
    // Two cuts and one success make three tries, exactly the limit; a cut that cost two tries
    // would leave none to get online.
    expect(connection.attempts).toBe(3);
    expect(connection.sessions).toBe(1);
    expect(uncaught).toEqual([]);
  });
});
