// `npm run fuzz [-- SEED]`: 10,000 received packet bodies and 1,000 REST responses from a seed
// (a fresh one unless given), printing crashes, unhandled rejections and wrong rows or responses.
import { type FuzzReport, fuzzPacketBodies, fuzzRestAnswers } from '../test/fuzz/fuzzTargets';

function print(name: string, report: FuzzReport): number {
  console.log(
    `${name}: ${report.cases} cases (${report.accepted} accepted), ${report.crashes.length} crashes, ${report.unhandled.length} unhandled rejections, ${report.wrong.length} wrong`,
  );
  for (const line of [...report.crashes, ...report.unhandled, ...report.wrong].slice(0, 20)) console.log(`  ${line}`);
  return report.crashes.length + report.unhandled.length + report.wrong.length;
}

async function main(): Promise<void> {
  const seed = Number(process.argv[2] ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`seed ${seed}`);
  const faults =
    print('packet bodies', await fuzzPacketBodies(seed, 10_000)) +
    print('REST answers', await fuzzRestAnswers(seed, 1000));
  if (faults > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
