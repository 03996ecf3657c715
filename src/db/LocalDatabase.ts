// The local message store's database: one connection per running context, opened and brought
// to the current schema before anyone can use it.
import type { SqlDb } from './SqlDb';
import { CREATE_INDEXES, CREATE_MESSAGES, CREATE_USERS, DB_VERSION } from './schema';

export class LocalDatabase {
  constructor(readonly sql: SqlDb) {}

  /** Brings the connection to the current schema; closes it when that fails. */
  static async open(sql: SqlDb): Promise<LocalDatabase> {
    try {
      await migrate(sql);
      return new LocalDatabase(sql);
    } catch (error) {
      await sql.close().catch(() => undefined);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

export async function schemaVersion(sql: SqlDb): Promise<number> {
  const rows = await sql.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

// Creation and upgrade each run with their version mark in one transaction, so a crash half-way
// leaves the old file as it was rather than tables without a version. The version is read again
// under the transaction's write lock: the main and the background context may open a new file
// at the same moment, and only the first of them creates the tables.
async function migrate(sql: SqlDb): Promise<void> {
  if ((await schemaVersion(sql)) < DB_VERSION) {
    await sql.transaction(async (tx) => {
      const version = await schemaVersion(tx);
      if (version >= DB_VERSION) return;
      if (version > 0) {
        await tx.execute('DROP TABLE users;');
        await tx.execute('DROP TABLE messages;');
      }
      await tx.execute(CREATE_USERS);
      await tx.execute(CREATE_MESSAGES);
      await createIndexes(tx);
      await tx.execute(`PRAGMA user_version = ${DB_VERSION}`);
    });
  }
  await createIndexes(sql);
}

async function createIndexes(sql: SqlDb): Promise<void> {
  for (const statement of CREATE_INDEXES) await sql.execute(statement);
}
