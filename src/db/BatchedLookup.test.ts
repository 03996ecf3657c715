/*
 * Checks how lookups are grouped into queries, by holding each query open until the test settles
 * it. A test asks for keys, lets a turn pass so that the query starts, then answers or fails it by
 * its place in the list. That order matters: an entry exists only once its query has begun, and
 * the next begins only after the one before has settled.
 */
import { BatchedLookup, maxKeysPerQuery } from './BatchedLookup';

/** A store of keys whose every query waits until the test answers it. */
function controlledStore(stored: string[]) {
  const queries: Array<{ keys: string[]; answer: () => void; fail: (error: Error) => void }> = [];
  const lookup = new BatchedLookup(
    (keys) =>
      new Promise((resolve, reject) => {
        queries.push({
          keys,
          answer: () => resolve(new Set(keys.filter((key) => stored.includes(key)))),
          fail: reject,
        });
      }),
  );
  return { lookup, queries };
}

/**
 * setImmediate fires after the pending microtasks have run, so the queued start of a query and the
 * steps after an answer are done by then.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('BatchedLookup', () => {
  it('answers the keys asked for in one turn with one query, and those asked meanwhile with the next', async () => {
    const { lookup, queries } = controlledStore(['a', 'c', 'd']);
    // "a" is asked for twice but sent once; both of its promises still get the answer.
    const first = [lookup.has('a'), lookup.has('b'), lookup.has('a')];
    await turn();
    expect(queries.map((query) => query.keys)).toEqual([['a', 'b']]);
    const meanwhile = [lookup.has('c'), lookup.has('d'), lookup.has('e')];
    queries[0]!.answer();
    expect(await Promise.all(first)).toEqual([true, false, true]);
    await turn();
    expect(queries.map((query) => query.keys)).toEqual([
      ['a', 'b'],
      ['c', 'd', 'e'],
    ]);
    queries[1]!.answer();
    expect(await Promise.all(meanwhile)).toEqual([true, true, false]);
  });

  it(`asks at most ${maxKeysPerQuery} keys per query`, async () => {
    const { lookup, queries } = controlledStore([]);
    // One key over the limit: the first query takes 500 and the last key waits for the second.
    const answers = Array.from({ length: maxKeysPerQuery + 1 }, (_, i) => lookup.has(`key ${i}`));
    await turn();
    queries[0]!.answer();
    await turn();
    queries[1]!.answer();
    await Promise.all(answers);
    expect(queries.map((query) => query.keys.length)).toEqual([maxKeysPerQuery, 1]);
  });

  it('fails the keys of a failed query only; the next query goes ahead', async () => {
    const { lookup, queries } = controlledStore(['b']);
    const failed = lookup.has('a');
    await turn();
    // Asked while the first query is still open, so "b" is not in the batch that fails.
    const later = lookup.has('b');
    queries[0]!.fail(new Error('store closed'));
    await expect(failed).rejects.toThrow('store closed');
    await turn();
    queries[1]!.answer();
    await expect(later).resolves.toBe(true);
  });
});
