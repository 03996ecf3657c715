// The store's write queue over a real SQLite file, seen through the statements that reach it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Registry } from '../lib/Registry';
import { ApiUserInfo } from '../services/models/ApiUserInfo';
import { BetterSqliteDb } from './adapters/BetterSqliteDb';
import { Dao } from './dao';
import { LocalDatabase, registerLocalDatabase } from './LocalDatabase';
import type { SqlDb, SqlRow, SqlValue } from './SqlDb';
import { insertedRows, maxRowsPerStatement, type RowInsert, WriteQueue } from './WriteQueue';

/** Records each statement; can hold them until released, and fail the ones with a marked value. */
class WatchedSqlDb implements SqlDb {
  /**
   * Filled by `execute` before the gate and the failure check, so a held or failed statement
   * counts as well. This class has no `runAll`, so the queue's leading inserts come through
   * `execute` too and are recorded.
   */
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  failOn: SqlValue | null = null;
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  constructor(private readonly db: SqlDb) {}

  /**
   * The promise's executor runs at once, so `open` already points at the new gate's resolver when
   * this returns.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Clearing the gate lets later statements straight through; those already waiting hold the old
   * promise, which `open` then resolves.
   */
  release(): void {
    this.gate = null;
    this.open();
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.statements.push({ sql, params });
    await this.gate;
    // One marked value in any row fails the whole statement before it reaches SQLite. The queue
    // then writes that group's rows alone, and the marked row fails again by itself.
    if (this.failOn !== null && valuesOf({ sql, params }).includes(this.failOn)) throw new Error('disk I/O error');
    return this.db.execute(sql, params);
  }

  /**
   * Reads are neither recorded, held nor failed, so a test can look at the tables without changing
   * its counts.
   */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.query(sql, params);
  }

  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** The rows a statement writes: bound one by one, or as one JSON array of rows. */
const rowsOf = ({ sql, params }: { sql: string; params: readonly SqlValue[] }) => insertedRows(sql, params);
const valuesOf = (statement: { sql: string; params: readonly SqlValue[] }) => rowsOf(statement).flat();

let dir: string;
let watched: WatchedSqlDb;
let dao: Dao;
let registry: Registry;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-writes-'));
  registry = new Registry();
  registerLocalDatabase(registry, async () => {
    watched = new WatchedSqlDb(await BetterSqliteDb.open(path.join(dir, 'zelvora.db')));
    return watched;
  });
  // Awaited so that the factory above has run and `watched` is assigned before its list is
  // cleared.
  await registry.getAsync(LocalDatabase);
  let clock = 1_700_000_000_000;
  dao = new Dao({ database: () => registry.getAsync(LocalDatabase), now: () => clock++ });
  // Drops what opening the database issued, so each test counts from zero.
  watched.statements.length = 0;
});

afterEach(async () => {
  await (await registry.getAsync(LocalDatabase)).close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Both forms of an insert, VALUES for one row and SELECT from `json_each` for several, begin with
 * the same text, so this counts either.
 */
const messageInserts = () => watched.statements.filter((s) => /^INSERT INTO messages/.test(s.sql));
const texts = (count: number, label = 'text') => Array.from({ length: count }, (_, i) => `${label} ${i}`);
const receive = (text: string, uid = '11') => dao.insertMessage(uid, 0, text, 'text', 1);
const stored = async (uid = '11') => (await dao.getMessagesWithUser(uid)).map((row) => row.message);

const member = (fields: Record<string, string> = {}) =>
  new ApiUserInfo({ uid: '11', user_nickname: '별', user_sex: '1', user_age: '25', ...fields });

describe('the store write queue', () => {
  it('stores the texts asked for in one turn with one statement', async () => {
    await Promise.all(texts(300).map((text) => receive(text)));
    expect(messageInserts()).toHaveLength(1);
    expect(await stored()).toEqual(texts(300));
  });

  it('stores what was asked for while a statement ran with the next one', async () => {
    watched.hold();
    let firstAnswered = false;
    const first = receive('first').then(() => (firstAnswered = true));
    // `setImmediate` fires after the pending microtasks, among them the queue's flush, so the
    // first insert has reached the gate by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(messageInserts()).toHaveLength(1);
    // The flush is still waiting on the first statement, so these rows only collect in `pending`;
    // its loop takes all 200 as the next round.
    const burst = texts(200).map((text) => receive(text));
    await new Promise((resolve) => setImmediate(resolve));
    // Not answered while its statement has not run, and nothing after it starts meanwhile.
    expect(firstAnswered).toBe(false);
    expect(messageInserts()).toHaveLength(1);
    watched.release();
    await Promise.all([first, ...burst]);
    expect(messageInserts()).toHaveLength(2);
    expect(await stored()).toEqual(['first', ...texts(200)]);
  });

  it(`writes at most ${maxRowsPerStatement} rows with one statement`, async () => {
    await Promise.all(texts(maxRowsPerStatement * 2 + 1).map((text) => receive(text)));
    // 1001 rows make groups of 500, 500 and 1. The first goes out as the round's leading insert;
    // the others follow in turn, since a table leads once per round.
    expect(messageInserts().map((s) => rowsOf(s).length)).toEqual([maxRowsPerStatement, maxRowsPerStatement, 1]);
    expect(await stored()).toEqual(texts(maxRowsPerStatement * 2 + 1));
  });

  // The burst forms three groups: texts 0 to 2, the update for '22', and text 3. Marking 'text 2'
  // makes the first group fall back to single rows; marking '22' fails a group of one, which is
  // rejected without a second try.
  it.each([
    ['a row of a burst', 'text 2'],
    ['a statement of its own between the rows', '22'],
  ])('fails only %s when it cannot be written; writes asked for before and after it run', async (_what, marked) => {
    watched.failOn = marked;
    const burst = [
      receive('text 0'),
      receive('text 1'),
      receive('text 2'),
      dao.readAllMessagesWithUser('22'),
      receive('text 3'),
    ];
    const results = await Promise.allSettled(burst);
    const failedAt = marked === '22' ? 3 : 2;
    expect(results.map((result) => result.status)).toEqual(
      burst.map((_, i) => (i === failedAt ? 'rejected' : 'fulfilled')),
    );
    watched.failOn = null;
    await receive('asked for later');
    const expected = ['text 0', 'text 1', 'text 2', 'text 3', 'asked for later'];
    expect(await stored()).toEqual(expected.filter((text) => text !== marked));
  });

  it('fails every write when the database cannot be opened', async () => {
    // A failed opening rejects the whole round, and the flush goes on instead of throwing, so no
    // caller is left waiting.
    const failing = new Dao({ database: () => Promise.reject(new Error('no file system')), now: () => 0 });
    const results = await Promise.allSettled([
      failing.insertMessage('1', 0, 'a', 'text', 1),
      failing.readAllMessages(),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
  });
});

describe('rows written together', () => {
  // Each value goes to the kind of column the store's tables give it: text to TEXT, numbers to
  // INTEGER (a number bound to a TEXT column reads back differently on each adapter anyway).
  const anyRows: RowInsert = { into: 'INSERT INTO any_values (label, text, number)', columns: 3 };
  // The first 18 values can share a JSON array. Infinity and NaN cannot be carried by JSON, so
  // each goes as a bound row of its own after them, and the order must still hold.
  const values: SqlValue[] = [
    'plain',
    '',
    '007',
    '12.50',
    'it\'s "quoted" \\ back\\slash',
    '{"from_user":{"userid":"11"}}',
    '[1, 2]',
    'null',
    '안녕하세요 😀',
    'line\nbreak\ttab',
    0,
    -42,
    2_147_483_648,
    1_700_000_000_123,
    Number.MAX_SAFE_INTEGER,
    1.5,
    -0.25,
    null,
    Number.POSITIVE_INFINITY,
    Number.NaN,
  ];
  // `typeof` shows the storage class, so a value that reads back equal but was stored as another
  // type still differs. Ordering by rowid reveals the order of insertion.
  const read = async (sql: SqlDb) =>
    sql.query(
      'SELECT label, text, typeof(text) AS textKind, number, typeof(number) AS numberKind FROM any_values ORDER BY rowid',
    );

  it('store every value and its type as a row written alone does, in the order asked for', async () => {
    const sql = await registry.getAsync(LocalDatabase).then((database) => database.sql);
    await sql.execute('CREATE TABLE any_values(label TEXT, text TEXT, number INTEGER)');
    const queue = new WriteQueue(async () => sql);
    // A string goes into both columns, so the INTEGER column's conversion is compared too: '007'
    // becomes 7 there by either route.
    const row = (value: SqlValue, index: number): SqlValue[] =>
      typeof value === 'number' ? [`row ${index}`, null, value] : [`row ${index}`, value, value];
    // Waiting for each row leaves one row per round, which is written with VALUES and bound
    // parameters: the reference for the burst below.
    for (const [index, value] of values.entries()) await queue.insertRow(anyRows, row(value, index));
    const alone = await read(sql);
    await sql.execute('DELETE FROM any_values');

    await Promise.all(values.map((value, index) => queue.insertRow(anyRows, row(value, index))));
    expect(await read(sql)).toEqual(alone);
    // Without this, a burst that fell back to single rows would pass by comparing the same route
    // with itself.
    expect(watched.statements.some((statement) => statement.sql.includes('json_each(?)'))).toBe(true);
  });
});

describe('a member row', () => {
  const userWrites = () => watched.statements.filter((s) => /^INSERT OR REPLACE INTO users/.test(s.sql));

  it('is written once for a burst of texts from the same member, and again when it changes', async () => {
    await Promise.all(
      texts(50).map(async (text) => {
        await dao.insertUser(member());
        await receive(text);
      }),
    );
    expect(userWrites()).toHaveLength(1);

    await dao.insertUser(member({ user_nickname: '새 별명' }));
    expect(userWrites()).toHaveLength(2);
    expect((await dao.getUser('11'))?.user_nickname).toBe('새 별명');
    // The first nickname again: a row equal to an earlier one, but not to the latest, must be
    // written, or the table would keep the second nickname.
    await dao.insertUser(member());
    expect(userWrites()).toHaveLength(3);
    expect((await dao.getUser('11'))?.user_nickname).toBe('별');
  });

  it('is written again after a write of it failed', async () => {
    watched.failOn = '별';
    await expect(dao.insertUser(member())).rejects.toThrow('disk I/O error');
    watched.failOn = null;
    await dao.insertUser(member());
    // The failed attempt was recorded before it threw, so it is one of the two. A third would mean
    // the queue had retried a lone row.
    expect(userWrites()).toHaveLength(2);
    expect((await dao.getUser('11'))?.user_nickname).toBe('별');
  });
});
