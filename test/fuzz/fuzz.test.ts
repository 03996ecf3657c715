// A fixed-seed run of the fuzzers, short enough for every test run; `npm run fuzz` runs long.
import { fuzzPacketBodies, fuzzRestAnswers } from './fuzzTargets';

jest.setTimeout(60_000);

it.each([
  ['received packet bodies', () => fuzzPacketBodies(20_261_221, 400)],
  ['REST answers', () => fuzzRestAnswers(20_261_221, 200)],
])('%s: no crash, no unhandled rejection, no wrong row or answer', async (_name, run) => {
  const report = await run();
  // Enough cases get through to the store or the envelope for the checks to mean something.
  expect(report.accepted).toBeGreaterThan(report.cases / 20);
  expect({ crashes: report.crashes, unhandled: report.unhandled, wrong: report.wrong }).toEqual({
    crashes: [],
    unhandled: [],
    wrong: [],
  });
});
