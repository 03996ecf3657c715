// The local message store's database: one connection per running context (the browser shares
// one per page), brought to the current schema before any routine's statement runs.
import type { Registry } from '../lib/Registry';
import { type ListedResult, type ListedStatement, runListed, type SqlDb, type SqlRow, type SqlValue } from './SqlDb';
import { CREATE_INDEXES, CREATE_MESSAGES, CREATE_RECEIVED_IDENTITIES, CREATE_USERS, DB_VERSION } from './schema';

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

  /**
   * A database whose file is opened and brought to the current schema at its first statement.
   * If the open fails, that statement and every later one fail with the same error.
   */
  static onFirstUse(open: () => Promise<SqlDb>): LocalDatabase {
    return new LocalDatabase(new OnFirstUseSqlDb(async () => (await LocalDatabase.open(await open())).sql));
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

class OnFirstUseSqlDb implements SqlDb {
  private opened: Promise<SqlDb> | null = null;

  constructor(private readonly open: () => Promise<SqlDb>) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return (await this.db()).execute(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.db()).query(sql, params);
  }

  async transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    return (await this.db()).transaction(work);
  }

  async runAll(statements: readonly ListedStatement[]): Promise<ListedResult[]> {
    return runListed(await this.db(), statements);
  }

  /** Closes the connection if one was opened; a database never used opens nothing. */
  async close(): Promise<void> {
    if (!this.opened) {
      this.opened = Promise.reject(new Error('The database is closed'));
      this.opened.catch(() => undefined);
      return;
    }
    const db = await this.opened.catch(() => null);
    await db?.close();
  }

  private db(): Promise<SqlDb> {
    return (this.opened ??= this.open());
  }
}

export type RegisterOptions = {
  /**
   * Opens the file at the first statement rather than at registration. The browser does, so
   * that fetching and compiling SQLite's WebAssembly stays off the way to the first screen.
   */
  onFirstUse?: boolean;
};

/** Registers the database opened by `open` unless the registry holds one; returns at once. */
export function registerLocalDatabase(
  registry: Registry,
  open: () => Promise<SqlDb>,
  { onFirstUse = false }: RegisterOptions = {},
): void {
  registry.registerIfAbsent(LocalDatabase, {
    singletonAsync: async () => (onFirstUse ? LocalDatabase.onFirstUse(open) : LocalDatabase.open(await open())),
  });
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
  for (const statement of [...CREATE_INDEXES, ...CREATE_RECEIVED_IDENTITIES]) await sql.execute(statement);
}
