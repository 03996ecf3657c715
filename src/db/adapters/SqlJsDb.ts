// sql.js (SQLite compiled to WebAssembly) keeps the whole database in memory. In the browser a
// persister writes the file image after every write, so the rows survive a reload; writes that
// come while a save runs are merged into the next save.
import type { Database, SqlJsStatic } from 'sql.js';

import { runInTransaction, type SqlDb, type SqlRow, type SqlValue } from '../SqlDb';

export interface SqlJsPersister {
  /** The saved file image, or null when there is none yet. */
  load(): Promise<Uint8Array | null>;
  save(image: Uint8Array): Promise<void>;
}

export class SqlJsDb implements SqlDb {
  private inTransaction = false;
  private saving: Promise<void> | null = null;
  private saveAgain: Promise<void> | null = null;

  private constructor(
    private readonly db: Database,
    private readonly persister: SqlJsPersister | null,
  ) {}

  /** Opens the persisted image (or an empty database); with no persister the database is private. */
  static async open(SQL: SqlJsStatic, persister: SqlJsPersister | null = null): Promise<SqlJsDb> {
    const image = persister ? await persister.load() : null;
    return new SqlJsDb(image ? new SQL.Database(image) : new SQL.Database(), persister);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, params as SqlValue[]);
    if (!this.inTransaction) await this.persist();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    this.inTransaction = true;
    try {
      return await runInTransaction(this, work);
    } finally {
      this.inTransaction = false;
      await this.persist();
    }
  }

  async close(): Promise<void> {
    await this.saving;
    await this.saveAgain;
    this.db.close();
  }

  /** Resolves once an image taken after the caller's write has been saved. */
  private persist(): Promise<void> {
    if (!this.persister) return Promise.resolve();
    if (!this.saving) {
      this.saving = this.saveNow().finally(() => {
        this.saving = null;
      });
      return this.saving;
    }
    // A save is running and may have taken its image before this write: queue one more.
    if (!this.saveAgain) {
      this.saveAgain = this.saving
        .catch(() => undefined)
        .then(() => {
          this.saveAgain = null;
          return this.persist();
        });
    }
    return this.saveAgain;
  }

  private saveNow(): Promise<void> {
    return this.persister!.save(this.db.export());
  }
}
