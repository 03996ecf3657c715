// A store whose message inserts stop completing after a set number of rows: every later one
// waits (until `release`), as a store that is slower than the texts coming in leaves them
// received and not yet stored. With `writeHeld` a held insert is written first and only its
// completion waits: the row is in the file, and the app has not yet been notified. The other
// statements run on the real database underneath. The store writes a burst of rows with one
// statement; a statement is let through or held whole (it stores all its rows or none), and the
// counts are of rows.
import type { SqlDb, SqlRow, SqlValue } from '../../src/db/SqlDb';
import { insertedRows } from '../../src/db/WriteQueue';

const messageInsert = /^\s*INSERT\s+INTO\s+(messages|received_message_rows)\b/i;

export type HoldingOptions = {
  /** Message rows whose inserts complete before the holding starts. */
  storedBeforeHold: number;
  /** Write a held insert to the file before holding its completion back. */
  writeHeld?: boolean;
  /** Rows held so far, and rows stored by then. */
  onHeld?(held: number, stored: number): void;
  onStored?(stored: number): void;
};

export class HoldingSqlDb implements SqlDb {
  /** Message rows waiting behind the limit. */
  held = 0;
  /** Rows let through to the database so far. */
  private admitted = 0;
  private stored = 0;
  private releasing = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly db: SqlDb,
    private readonly options: HoldingOptions,
  ) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    if (!messageInsert.test(sql)) return this.db.execute(sql, params);
    const rows = insertedRows(sql, params ?? []).length;
    if (this.releasing || this.admitted + rows <= this.options.storedBeforeHold) {
      this.admitted += rows;
      return this.db.execute(sql, params).then(() => this.options.onStored?.((this.stored += rows)));
    }
    this.held += rows;
    const written = this.options.writeHeld ? this.db.execute(sql, params) : null;
    this.options.onHeld?.(this.held, this.stored);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => (written ?? this.db.execute(sql, params)).then(resolve, reject));
    });
  }

  /** Lets the held inserts complete in their order, and every later one at once. */
  release(): void {
    this.releasing = true;
    for (const complete of this.waiting.splice(0)) complete();
  }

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
