// Chat texts across lost links, against Prosody through relays that cut the line at chosen
// moments: every text sent while the sender's endpoint reported open reaches the receiver's
// store exactly once, and each reconnection attempt fails only for its own cut.
import { cutScenarios, makeCutPair, storedTexts } from '../../test/prosody/cutScenarios';
import { ProsodyServer } from '../../test/prosody/ProsodyServer';

jest.setTimeout(40_000);

describe('texts across a cut line', () => {
  let server: ProsodyServer;

  // Its own server, which forgets a lost session after two seconds, so a refusal is quick.
  beforeAll(async () => {
    server = await ProsodyServer.start({ resumptionSeconds: 2 });
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
  });

  it.each(cutScenarios.map((scenario) => [scenario.name, scenario] as const))('cut at %s', async (_name, scenario) => {
    const pair = await makeCutPair(server, scenario.firstDelayMs);
    try {
      const sent = await scenario.run(pair, 40);
      expect(sent.length).toBeGreaterThan(0);
      const stored = await storedTexts(pair);
      expect([...stored].sort()).toEqual([...sent].sort());
      const connection = pair.b.endpoint.currentConnection;
      expect(connection?.state).toBe('online');
      if (scenario.attemptsOfB !== undefined) expect(connection?.attempts).toBe(scenario.attemptsOfB);
      if (scenario.sessionsOfB !== undefined) expect(connection?.sessions).toBe(scenario.sessionsOfB);
      if (scenario.newStart) {
        const restarted = pair[scenario.newStart.member].endpoint.currentConnection;
        expect(restarted?.state).toBe('online');
        expect([restarted?.resumptions, restarted?.sessions]).toEqual(scenario.newStart.resumed ? [1, 0] : [0, 1]);
      }
    } finally {
      await pair.close();
    }
  });
});
