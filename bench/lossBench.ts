// Chat texts across lost links, at length: for every cut kind, ten runs of 100 texts from A to B
// through relays that cut the line once per run, against a private Prosody on loopback. Prints,
// per kind, the texts sent while A reported open, how many never reached B's store, how many
// arrived twice, and how many runs ended with B given up for good.
// Usage: npm run bench:loss [-- RUNS TEXTS]
import { cutScenarios, makeCutPair, storedTexts } from '../test/prosody/cutScenarios';
import { ProsodyServer } from '../test/prosody/ProsodyServer';

const runs = Number(process.argv[2] ?? 10);
const texts = Number(process.argv[3] ?? 100);

type Row = { kind: string; sent: number; lost: number; duplicated: number; givenUp: number };

async function main(): Promise<void> {
  const server = await ProsodyServer.start({ resumptionSeconds: 2 });
  const rows: Row[] = [];
  try {
    for (const scenario of cutScenarios) {
      const row: Row = { kind: scenario.name, sent: 0, lost: 0, duplicated: 0, givenUp: 0 };
      for (let run = 0; run < runs; run += 1) {
        const pair = await makeCutPair(server, scenario.firstDelayMs);
        try {
          const sent = await scenario.run(pair, texts);
          const stored = await storedTexts(pair, sent.length, 15_000);
          const counts = new Map<string, number>();
          for (const text of stored) counts.set(text, (counts.get(text) ?? 0) + 1);
          row.sent += sent.length;
          row.lost += sent.filter((text) => !counts.has(text)).length;
          row.duplicated += [...counts.values()].reduce((sum, count) => sum + count - 1, 0);
          if (pair.b.endpoint.currentConnection?.state === 'failed') row.givenUp += 1;
        } finally {
          await pair.close();
        }
      }
      rows.push(row);
      console.error(`${row.kind}: done`);
    }
  } finally {
    await server.stop();
  }
  console.log(`${runs} cuts of each kind, ${texts} texts per cut`);
  console.log('| cut | texts sent while open | lost | duplicated | runs given up |');
  console.log('|---|---|---|---|---|');
  for (const row of rows)
    console.log(`| ${row.kind} | ${row.sent} | ${row.lost} | ${row.duplicated} | ${row.givenUp} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
