// Benchmark of the message store's list queries: `npm run bench:store`. Fills a private database
// with 1,000 / 10,000 / 100,000 rows over 1,000 members, then prints the median time of each
// conversation-list query and of the unread count, with the store's indexes and without them,
// on better-sqlite3 and on sql.js. Not a test: the figures depend on the machine.
import { BetterSqliteDb } from '../src/db/adapters/BetterSqliteDb';
import { conversationStatements } from '../src/db/dao';
import { LocalDatabase } from '../src/db/LocalDatabase';
import { CREATE_INDEXES, type MessageKind } from '../src/db/schema';
import type { SqlDb } from '../src/db/SqlDb';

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

async function median(sql: SqlDb, statement: string, runs: number): Promise<number> {
  await sql.query(statement); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = process.hrtime.bigint();
    await sql.query(statement);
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

async function main(): Promise<void> {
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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
