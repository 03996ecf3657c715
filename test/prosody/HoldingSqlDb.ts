// A store whose message rows stop being written after a set number: every later insert waits
// (until `release`), as a store that is slower than the texts coming in leaves them received and
// not yet stored. The others run on the real database underneath. The store writes a burst of
// rows with one statement; a statement is let through or held whole (it stores all its rows or
// none), and the counts are of rows.
import type { SqlDb, SqlRow, SqlValue } from '../../src/db/SqlDb';

const messageInsert = /^\s*INSERT\s+INTO\s+messages\b/i;

/** The rows a message insert writes: one per tuple after VALUES. */
function rowsOf(sql: string): number {
  const values = sql.slice(sql.search(/\bVALUES\b/i));
  return (values.match(/\(/g) ?? []).length;
}

export class HoldingSqlDb implements SqlDb {
  /** Message rows waiting behind the limit. */
  held = 0;

  constructor(
    private readonly db: SqlDb,
    private readonly storedBeforeHold: number,
    private readonly onHeld: (held: number, stored: number) => void = () => undefined,
    private readonly onStored: (stored: number) => void = () => undefined,
  ) {}

  /** Rows let through to the database so far. */
  private admitted = 0;
  private stored = 0;
  private releasing = false;
  private readonly waiting: (() => void)[] = [];

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    if (!messageInsert.test(sql)) return this.db.execute(sql, params);
    const rows = rowsOf(sql);
    if (this.releasing || this.admitted + rows <= this.storedBeforeHold) {
      this.admitted += rows;
      return this.db.execute(sql, params).then(() => this.onStored((this.stored += rows)));
    }
    this.held += rows;
    this.onHeld(this.held, this.stored);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => this.db.execute(sql, params).then(resolve, reject));
    });
  }

  /** Writes the held inserts in their order, and every later one at once. */
  release(): void {
    this.releasing = true;
    for (const write of this.waiting.splice(0)) write();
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
