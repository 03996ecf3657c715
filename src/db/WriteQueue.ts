// The store's writes run one after another in the order they were asked for, and the inserts
// asked for together (a burst of received texts, each with its sender's row) go to the database
// as one statement per table: one commit for the burst rather than one per row. In the browser
// every commit writes each page it changed to the origin's file (twice, with the journal) and
// flushes it, and those writes, not the rows, are what limit how fast received texts are stored. A write's promise resolves once its statement has run, so whoever
// waits for it (the acknowledgement of a received stanza) waits until the row is stored.
import type { SqlDb, SqlValue } from './SqlDb';

/** Rows of one table that may be written by one statement: "INSERT ... VALUES" and its width. */
export type RowInsert = { head: string; columns: number };

type Pending = {
  statement: string;
  params: readonly SqlValue[];
  insert?: RowInsert;
  resolve: () => void;
  reject: (error: unknown) => void;
};

/** Rows per statement: far below SQLite's 32,766 bound values on every platform's build. */
export const maxRowsPerStatement = 500;

const tuple = (columns: number) => `(${Array.from({ length: columns }, () => '?').join(', ')})`;

export class WriteQueue {
  private readonly pending: Pending[] = [];
  private flushing = false;
  /** Settles once the write asked for last has run (or failed); every earlier one has too. */
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly database: () => Promise<SqlDb>) {}

  /** Resolves once every write asked for so far has run: a read after it sees their rows. */
  afterQueuedWrites(): Promise<void> {
    return this.last;
  }

  /** One statement that writes; it runs after every write asked for before it. */
  run(statement: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(statement, params);
  }

  /** One row of `insert`; rows of the same insert asked for together share a statement. */
  insertRow(insert: RowInsert, params: readonly SqlValue[]): Promise<void> {
    return this.enqueue(`${insert.head} ${tuple(insert.columns)}`, params, insert);
  }

  private enqueue(statement: string, params: readonly SqlValue[], insert?: RowInsert): Promise<void> {
    const written = new Promise<void>((resolve, reject) => {
      this.pending.push({ statement, params, insert, resolve, reject });
      if (this.flushing) return;
      this.flushing = true;
      // A microtask later: every write asked for in this turn goes in the same round.
      queueMicrotask(() => {
        this.flush().catch((error: unknown) => console.error('The store stopped writing', error));
      });
    });
    this.last = written.catch(() => undefined);
    return written;
  }

  /** Writes until nothing is left, each round taking what was asked for meanwhile. */
  private async flush(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const round = this.pending.splice(0);
        let sql: SqlDb;
        try {
          sql = await this.database();
        } catch (error) {
          for (const write of round) write.reject(error);
          continue;
        }
        for (const group of groups(round)) await writeGroup(sql, group);
      }
    } finally {
      this.flushing = false;
    }
  }
}

/** Consecutive rows of one insert, at most `maxRowsPerStatement`, and every other write alone. */
function groups(round: Pending[]): Pending[][] {
  const result: Pending[][] = [];
  for (const write of round) {
    const last = result[result.length - 1];
    const joins =
      write.insert !== undefined &&
      last !== undefined &&
      last[0]!.insert === write.insert &&
      last.length < maxRowsPerStatement;
    if (joins) last.push(write);
    else result.push([write]);
  }
  return result;
}

async function writeGroup(sql: SqlDb, group: Pending[]): Promise<void> {
  const [first] = group;
  if (group.length === 1 || !first!.insert) {
    for (const write of group) await writeOne(sql, write);
    return;
  }
  const { head, columns } = first!.insert;
  try {
    await sql.execute(
      `${head} ${group.map(() => tuple(columns)).join(', ')}`,
      group.flatMap((write) => write.params),
    );
  } catch {
    // The statement stored none of its rows; one by one, only the row that fails fails.
    for (const write of group) await writeOne(sql, write);
    return;
  }
  for (const write of group) write.resolve();
}

async function writeOne(sql: SqlDb, write: Pending): Promise<void> {
  try {
    await sql.execute(write.statement, write.params);
    write.resolve();
  } catch (error) {
    write.reject(error);
  }
}
