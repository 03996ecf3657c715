// The store's writes run one after another in the order they were asked for, and the inserts
// asked for together (a burst of received texts, each with its sender's row) go to the database
// as one statement per table: one commit for the burst rather than one per row. Rows travel as
// one JSON array bound to a statement of fixed text, so the connection prepares that statement
// once and keeps it, whatever the number of rows. A write's promise resolves once its statement
// has run, so whoever waits for it (the acknowledgement of a received stanza) waits until the
// row is stored.
import type { SqlDb, SqlValue } from './SqlDb';

/** Rows of one table that may be written by one statement: "INSERT INTO t (a, b)" and its width. */
export type RowInsert = { into: string; columns: number };

type Pending = {
  statement: string;
  params: readonly SqlValue[];
  insert?: RowInsert;
  resolve: () => void;
  reject: (error: unknown) => void;
};

/** Rows per statement, which bounds how long one statement holds the database. */
export const maxRowsPerStatement = 500;

/** One row: `INSERT INTO t (a, b) VALUES (?, ?)`. */
export function singleRowStatement({ into, columns }: RowInsert): string {
  return `${into} VALUES (${Array.from({ length: columns }, () => '?').join(', ')})`;
}

/**
 * Any number of rows, bound as one JSON array of rows (each an array of the columns' values),
 * stored in the array's order.
 */
export function manyRowsStatement({ into, columns }: RowInsert): string {
  const values = Array.from({ length: columns }, (_, column) => `json_extract(value, '$[${column}]')`);
  return `${into} SELECT ${values.join(', ')} FROM json_each(?) ORDER BY key`;
}

/** JSON carries strings, nulls and finite numbers as SQLite would have them bound. */
const travelsAsJson = (params: readonly SqlValue[]) =>
  params.every((value) => typeof value !== 'number' || Number.isFinite(value));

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
    return this.enqueue(singleRowStatement(insert), params, travelsAsJson(params) ? insert : undefined);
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
  try {
    await sql.execute(manyRowsStatement(first!.insert), [JSON.stringify(group.map((write) => write.params))]);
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
