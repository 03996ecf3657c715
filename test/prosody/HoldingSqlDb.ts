// A store whose message rows stop being written after a set number: every later insert waits
// (until `release`), as a store that is slower than the texts coming in leaves them received and
// not yet stored. The others run on the real database underneath.
import type { SqlDb, SqlRow, SqlValue } from '../../src/db/SqlDb';

const messageInsert = /^\s*INSERT\s+INTO\s+messages\b/i;

export class HoldingSqlDb implements SqlDb {
  /** Message inserts waiting behind the limit. */
  held = 0;

  constructor(
    private readonly db: SqlDb,
    private readonly storedBeforeHold: number,
    private readonly onHeld: (held: number) => void = () => undefined,
    private readonly onStored: (stored: number) => void = () => undefined,
  ) {}

  /** Inserts let through to the database so far. */
  private admitted = 0;
  private stored = 0;
  private releasing = false;
  private readonly waiting: (() => void)[] = [];

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    if (!messageInsert.test(sql)) return this.db.execute(sql, params);
    if (this.releasing || this.admitted < this.storedBeforeHold) {
      this.admitted += 1;
      return this.db.execute(sql, params).then(() => this.onStored((this.stored += 1)));
    }
    this.held += 1;
    this.onHeld(this.held);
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
