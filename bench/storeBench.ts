// Benchmark of the message store: `npm run bench:store`. Not a test: the figures depend on the
// machine.
// 1. The cost of one stored message (the store's insert, each its own transaction) in a file that
//    already holds 1,000 / 10,000 / 100,000 rows: better-sqlite3 on a file on disk, and the
//    browser's adapter (expo-sqlite's web build on the origin's private file system) in Chromium,
//    timed inside the page. `--no-browser` skips the browser (it builds the web export first).
// 2. The conversation-list queries and the unread count with the store's indexes and without
//    them, on better-sqlite3.
// 3. The paged lists' first page of 20 on better-sqlite3 and in Chromium on the browser's
//    adapter, each on its own file holding the same rows, timed where the store runs.
// 4. The paged lists' first page and a middle page of 20, checked against slicing the whole
//    result, on better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { BetterSqliteDb } from '../src/db/adapters/BetterSqliteDb';
import { buildWeb } from '../scripts/buildWeb';
import { launchWithProfileOnDisk } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';
import { conversationPageStatements, conversationStatements, insertMessageStatement } from '../src/db/dao';
import { LocalDatabase } from '../src/db/LocalDatabase';
import { CREATE_INDEXES, type MessageKind } from '../src/db/schema';
import type { SqlDb, SqlValue } from '../src/db/SqlDb';
import { PageSqlDb } from '../test/pageSqlDb';

const sizes = [1_000, 10_000, 100_000];
const members = 1_000;
const kinds: MessageKind[] = [
  'text',
  'text',
  'text',
  'image',
  'gift_item_sent',
  'video_request',
  'video_chat_end',
  'gift_item_sent_in_video',
  'gift_point_sent',
];

type Adapter = { name: string; open(): Promise<SqlDb> };

const adapters: Adapter[] = [{ name: 'better-sqlite3', open: () => BetterSqliteDb.open(':memory:') }];

async function fill(sql: SqlDb, rows: number): Promise<void> {
  await sql.transaction(async (tx) => {
    for (let uid = 1; uid <= members; uid += 1) {
      await tx.execute(
        'INSERT INTO users (id, class, nickname, sex, age, profile_image, motto, latitude, longitude, like_cnt, country_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [String(uid), '8', `member ${uid}`, String(uid % 2), '25', '', 'motto', '37.5', '127.0', '0', 'kr'],
      );
    }
    // A deterministic spread: members differ in activity, about a third of the rows unread.
    let seed = 42;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
    for (let i = 0; i < rows; i += 1) {
      const uid = String(1 + Math.floor(random() ** 2 * members));
      const received = random() < 0.6;
      const unread = received && random() < 0.5;
      const kind = kinds[Math.floor(random() * kinds.length)];
      await tx.execute('INSERT INTO messages (uid, is_sent, message, type, time, status) VALUES (?, ?, ?, ?, ?, ?)', [
        uid,
        received ? 0 : 1,
        `message ${i}`,
        kind,
        1_700_000_000_000 + i,
        unread ? 1 : 0,
      ]);
    }
  });
}

async function median(sql: SqlDb, statement: string, runs: number, params: SqlValue[] = []): Promise<number> {
  await sql.query(statement, params); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = process.hrtime.bigint();
    await sql.query(statement, params);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function dropIndexes(sql: SqlDb): Promise<void> {
  for (const statement of CREATE_INDEXES) {
    const name = /INDEX IF NOT EXISTS (\w+)/.exec(statement)?.[1];
    if (name) await sql.execute(`DROP INDEX ${name}`);
  }
}

const format = (ms: number) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1)).padStart(9);

const writesPerSize = 50;

// The rows of a store in use, made by SQLite itself so that filling the browser's file takes one
// statement: members of every activity, every kind, about a third unread.
async function fillBySql(sql: SqlDb, rows: number): Promise<void> {
  await sql.execute(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO users (id, class, nickname, sex, age, profile_image, motto, latitude, longitude, like_cnt, country_code) ' +
      "SELECT i, '8', 'member ' || i, i % 2, '25', '', 'motto', '37.5', '127.0', '0', 'kr' FROM n",
    [members],
  );
  const kindCase = `CASE i % ${kinds.length} ${kinds.map((kind, index) => `WHEN ${index} THEN '${kind}'`).join(' ')} END`;
  await sql.execute(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO messages (uid, is_sent, message, type, time, status) ' +
      `SELECT 1 + (i * 7919) % ${members}, i % 5 < 3, 'message ' || i, ${kindCase}, 1700000000000 + i, i % 3 = 0 FROM n`,
    [rows],
  );
}

type StoreTarget = {
  name: string;
  /** Opens a new store file at the current schema. */
  open(name: string): Promise<SqlDb>;
  /** Milliseconds of each of `runs` inserts of one message, one after another. */
  timeInserts(sql: SqlDb, runs: number): Promise<number[]>;
  /** Milliseconds of each of `runs` reads of the query's rows, timed where the store runs. */
  timeQuery(sql: SqlDb, statement: string, params: SqlValue[], runs: number): Promise<number[]>;
  remove(name: string): Promise<void>;
};

const insertValues = (i: number) => ['77', 0, `bench write ${i}`, 'text', 1_800_000_000_000 + i, 1];

async function timeRuns(runs: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = process.hrtime.bigint();
    await run(i);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

function nodeStoreTarget(dir: string): StoreTarget {
  return {
    name: 'better-sqlite3',
    open: (name) => BetterSqliteDb.open(path.join(dir, name)),
    timeInserts: (sql, runs) => timeRuns(runs, (i) => sql.execute(insertMessageStatement, insertValues(i))),
    timeQuery: (sql, statement, params, runs) => timeRuns(runs, () => sql.query(statement, params)),
    async remove(name) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(path.join(dir, name) + suffix, { force: true });
    },
  };
}

function browserStoreTarget(page: Page): StoreTarget {
  return {
    name: 'expo-sqlite web',
    open: (name) => PageSqlDb.open(page, name),
    timeInserts: (sql, runs) =>
      page.evaluate(
        ([handle, statement, values, runs]) => window.__zelvora!.sqlite.time(handle, statement, values, runs),
        [(sql as PageSqlDb).handle, insertMessageStatement, insertValues(0), runs] as const,
      ),
    timeQuery: (sql, statement, params, runs) =>
      page.evaluate(
        ([handle, statement, params, runs]) => window.__zelvora!.sqlite.timeQuery(handle, statement, params, runs),
        [(sql as PageSqlDb).handle, statement, params, runs] as const,
      ),
    remove: (name) => PageSqlDb.remove(page, name),
  };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];

// The sizes take turns, one write each, so a change in the machine's load during the run falls
// on every size alike.
async function benchWrites(targets: StoreTarget[]): Promise<void> {
  console.log(`ms per stored message, ${writesPerSize} writes per size taking turns, each its own transaction\n`);
  console.log(`${'adapter'.padEnd(18)}${'rows'.padStart(8)}${'median'.padStart(9)}${'p90'.padStart(9)}`);
  for (const target of targets) {
    const files = [];
    for (const rows of sizes) {
      const name = `bench-${rows}.db`;
      await target.remove(name);
      const { sql } = await LocalDatabase.open(await target.open(name));
      await fillBySql(sql, rows);
      await target.timeInserts(sql, 5); // warm-up
      files.push({ name, rows, sql, times: [] as number[] });
    }
    for (let i = 0; i < writesPerSize; i += 1) {
      for (const file of files) file.times.push(...(await target.timeInserts(file.sql, 1)));
    }
    for (const { name, rows, sql, times } of files) {
      times.sort((x, y) => x - y);
      console.log(
        `${target.name.padEnd(18)}${String(rows).padStart(8)}${format(quantile(times, 0.5))}${format(quantile(times, 0.9))}`,
      );
      await sql.close();
      await target.remove(name);
    }
  }
  console.log('');
}

/**
 * The first page of each list on every target's own file holding the same rows, the targets
 * taking turns run by run; the browser's figure against better-sqlite3's as a ratio.
 */
async function benchFirstPages(targets: StoreTarget[]): Promise<void> {
  const [node, ...others] = targets;
  if (!node || others.length === 0) return;
  console.log(
    `median ms per first page of ${pageSize}, the same rows on each adapter, taking turns run by run; "ratio" = the browser / better-sqlite3\n`,
  );
  console.log(
    `${'rows'.padStart(8)}  ${'query'.padEnd(24)}${targets.map((target) => target.name.padStart(18)).join('')}${'ratio'.padStart(9)}  same`,
  );
  for (const rows of sizes) {
    const name = `bench-pages-${rows}.db`;
    const files = [];
    for (const target of targets) {
      await target.remove(name);
      const { sql } = await LocalDatabase.open(await target.open(name));
      await fillBySql(sql, rows);
      await sql.execute('ANALYZE');
      files.push({ target, sql });
    }
    const runs = rows >= 100_000 ? 9 : 21;
    for (const [query, statement] of Object.entries(conversationPageStatements)) {
      const params = [pageSize, 0];
      const pages = await Promise.all(files.map(({ sql }) => sql.query(statement, params)));
      const same = pages.every((page) => JSON.stringify(page) === JSON.stringify(pages[0]));
      const times = files.map(() => [] as number[]);
      for (const { target, sql } of files) await target.timeQuery(sql, statement, params, 2); // warm-up
      for (let i = 0; i < runs; i += 1) {
        for (const [k, { target, sql }] of files.entries())
          times[k]!.push(...(await target.timeQuery(sql, statement, params, 1)));
      }
      const medians = times.map((list) =>
        quantile(
          [...list].sort((x, y) => x - y),
          0.5,
        ),
      );
      console.log(
        `${String(rows).padStart(8)}  ${query.padEnd(24)}${medians.map((ms) => format(ms).padStart(18)).join('')}${(medians[1]! / medians[0]!).toFixed(1).padStart(8)}x  ${same ? 'yes' : 'NO'}`,
      );
    }
    for (const { target, sql } of files) {
      await sql.close();
      await target.remove(name);
    }
  }
  console.log('');
}

/** Builds the web export, serves it on loopback and opens it in Chromium. */
async function openBrowser(work: string): Promise<{ browser: BrowserContext; page: Page; stop(): Promise<void> }> {
  const port = await freePort();
  const dist = path.join(work, 'dist');
  buildWeb(dist, `http://127.0.0.1:${port}/`, {}, { testHooks: true });
  const web = await startWebServer({ root: dist, host: '127.0.0.1', port });
  const browser = await launchWithProfileOnDisk(path.join(work, 'profile'));
  const page = await browser.newPage();
  await page.goto(web.url);
  await page.waitForFunction(() => window.__zelvora?.sqlite !== undefined);
  return {
    browser,
    page,
    async stop() {
      await browser.close();
      await new Promise<void>((resolve) => web.server.close(() => resolve()));
    },
  };
}

async function benchQueries(): Promise<void> {
  console.log(`median ms per query; ${members} members; "ratio" = without indexes / with indexes\n`);
  console.log(
    `${'adapter'.padEnd(15)}${'rows'.padStart(8)}  ${'query'.padEnd(24)}${'indexed'.padStart(9)}${'plain'.padStart(9)}${'ratio'.padStart(9)}`,
  );
  for (const adapter of adapters) {
    for (const rows of sizes) {
      const { sql } = await LocalDatabase.open(await adapter.open());
      await fill(sql, rows);
      await sql.execute('ANALYZE');
      const runs = rows >= 100_000 ? 7 : 21;
      const indexed: Record<string, number> = {};
      for (const [name, statement] of Object.entries(conversationStatements))
        indexed[name] = await median(sql, statement, runs);
      pageLines.push(...(await benchPages(adapter.name, rows, sql, runs)));
      await dropIndexes(sql);
      await sql.execute('ANALYZE');
      for (const [name, statement] of Object.entries(conversationStatements)) {
        // Without indexes the per-row unread sub-query scans the table for every member.
        const plain = await median(sql, statement, rows >= 100_000 ? 3 : runs);
        console.log(
          `${adapter.name.padEnd(15)}${String(rows).padStart(8)}  ${name.padEnd(24)}${format(indexed[name])}${format(plain)}${(plain / indexed[name]).toFixed(1).padStart(8)}x`,
        );
      }
      await sql.close();
    }
  }
  console.log(
    `\nmedian ms per page of ${pageSize} (indexed); "same" = the rows and order of slicing the whole answer\n`,
  );
  console.log(
    `${'adapter'.padEnd(15)}${'rows'.padStart(8)}  ${'query'.padEnd(24)}${'page'.padStart(9)}${'paged'.padStart(9)}${'whole'.padStart(9)}  same`,
  );
  for (const line of pageLines) console.log(line);
}

const pageSize = 20;
const pageLines: string[] = [];

/** The first page and the middle page of each list, timed and compared with the whole result. */
async function benchPages(adapterName: string, rows: number, sql: SqlDb, runs: number): Promise<string[]> {
  const lines: string[] = [];
  for (const [name, statement] of Object.entries(conversationPageStatements)) {
    const wholeStatement = conversationStatements[name as keyof typeof conversationPageStatements];
    const whole = await sql.query(wholeStatement);
    const wholeTime = await median(sql, wholeStatement, runs);
    const middle = Math.floor(whole.length / 2 / pageSize);
    for (const [label, k] of [
      ['first', 0],
      ['middle', middle],
    ] as const) {
      const params = [pageSize, k * pageSize];
      const page = await sql.query(statement, params);
      const same = JSON.stringify(page) === JSON.stringify(whole.slice(k * pageSize, (k + 1) * pageSize));
      const time = await median(sql, statement, runs, params);
      lines.push(
        `${adapterName.padEnd(15)}${String(rows).padStart(8)}  ${name.padEnd(24)}${`${label} ${k}`.padStart(9)}${format(time)}${format(wholeTime)}  ${same ? 'yes' : 'NO'}`,
      );
    }
  }
  return lines;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const browser = process.argv.includes('--no-browser') ? null : await openBrowser(work);
  try {
    const targets = [nodeStoreTarget(work), ...(browser ? [browserStoreTarget(browser.page)] : [])];
    await benchWrites(targets);
    await benchFirstPages(targets);
    await benchQueries();
  } finally {
    await browser?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
