// The store's writes run one after another in the order they were asked for, and the inserts
// asked for together (a burst of received texts, each with its sender's row) go to the database
// as one statement per table: one commit for the burst rather than one per row. Rows travel as
// one JSON array bound to a statement of fixed text, so the connection prepares that statement
// once and keeps it, whatever the number of rows. A write's promise resolves once its statement
// has run, so whoever waits for it (the acknowledgement of a received stanza) waits until the
// row is stored. Checks whether a received message's identity is stored take their place in the
// same order, and go to the database with the round's first writes.
import { type ListedStatement, runListed, type SqlDb, type SqlValue } from './SqlDb';

/** Rows of one table that may be written by one statement: "INSERT INTO t (a, b)" and its width. */
export type RowInsert = { into: string; columns: number };

type Pending = {
  statement: string;
  params: readonly SqlValue[];
  insert?: RowInsert;
  /** The identity a row of received messages is stored under. */
  identity?: string;
  resolve: () => void;
  reject: (error: unknown) => void;
};

type Lookup = { key: string; resolve: (stored: boolean) => void; reject: (error: unknown) => void };

/**
 * Which of the keys, bound as one JSON array, are stored: the query answers them in a column
 * "key". Asked in the queue's order, so that it sees every write asked for before it and none
 * after.
 */
export type IdentityLookup = { sql: string };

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

/** The rows an insert of this queue binds: its one row, or the rows of its JSON array. */
export function insertedRows(statement: string, params: readonly SqlValue[]): SqlValue[][] {
  if (statement.endsWith(' FROM json_each(?) ORDER BY key')) return JSON.parse(String(params[0])) as SqlValue[][];
  return [[...params]];
}

/** JSON carries strings, nulls and finite numbers as SQLite would have them bound. */
const travelsAsJson = (params: readonly SqlValue[]) =>
  params.every((value) => typeof value !== 'number' || Number.isFinite(value));

export class WriteQueue {
  private readonly pending: (Pending | Lookup)[] = [];
  private flushing = false;
  /** Settles once the write asked for last has run (or failed); every earlier one has too. */
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly database: () => Promise<SqlDb>,
    private readonly identities: IdentityLookup | null = null,
  ) {}

  /** Resolves once every write asked for so far has run: a read after it sees their rows. */
  afterQueuedWrites(): Promise<void> {
    return this.last;
  }

  /** One statement that writes; it runs after every write asked for before it. */
  run(statement: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue({ statement, params });
  }

  /**
   * One row of `insert`; rows of the same insert asked for together share a statement. `identity`
   * names a received message's row, which `isStored` then finds.
   */
  insertRow(insert: RowInsert, params: readonly SqlValue[], identity?: string): Promise<void> {
    return this.enqueue({
      statement: singleRowStatement(insert),
      params,
      insert: travelsAsJson(params) ? insert : undefined,
      identity,
    });
  }

  /**
   * Whether a row of this identity is stored once the writes asked for before this call have
   * run. The lookups of a round go to the database in one query, sent together with the round's
   * first writes: a received text's check and its row cost one wait between them.
   */
  isStored(key: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.pending.push({ key, resolve, reject });
      this.scheduleFlush();
    });
  }

  private enqueue(write: Omit<Pending, 'resolve' | 'reject'>): Promise<void> {
    const written = new Promise<void>((resolve, reject) => {
      this.pending.push({ ...write, resolve, reject });
      this.scheduleFlush();
    });
    this.last = written.catch(() => undefined);
    return written;
  }

  private scheduleFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    // A microtask later: every write asked for in this turn goes in the same round.
    queueMicrotask(() => {
      this.flush().catch((error: unknown) => console.error('The store stopped writing', error));
    });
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
        await this.writeRound(sql, round);
      }
    } finally {
      this.flushing = false;
    }
  }

  /**
   * The round's lookups, answered as of their place in the round: they come first, in one
   * query, and a key that a row earlier in the round was stored under counts as stored. (Only
   * those rows write identities, so the lookups and every other write may change places.) The
   * query and the round's leading inserts, one per table, go together; the rest follow in turn.
   */
  private async writeRound(sql: SqlDb, round: (Pending | Lookup)[]): Promise<void> {
    const lookups: { lookup: Lookup; at: number }[] = [];
    const writes: Pending[] = [];
    /** Where in the round a row was first asked for under each identity. */
    const identityAt = new Map<string, number>();
    for (const [at, item] of round.entries()) {
      if ('key' in item) {
        lookups.push({ lookup: item, at });
      } else {
        writes.push(item);
        if (item.identity !== undefined && !identityAt.has(item.identity)) identityAt.set(item.identity, at);
      }
    }
    const all = groups(writes);
    const leading: Pending[][] = [];
    const tables = new Set<RowInsert>();
    for (const group of all) {
      const insert = group[0]!.insert;
      if (insert === undefined || tables.has(insert)) break;
      tables.add(insert);
      leading.push(group);
    }
    const statements: ListedStatement[] = leading.map(groupStatement);
    const identities = lookups.length > 0 ? this.identities : null;
    if (lookups.length > 0 && identities === null) {
      for (const { lookup } of lookups) lookup.reject(new Error('This queue answers no lookups'));
    }
    if (identities !== null) {
      const keys = [...new Set(lookups.map(({ lookup }) => lookup.key))];
      statements.unshift({ sql: identities.sql, params: [JSON.stringify(keys)], reads: true });
    }
    const results = await runListed(sql, statements).catch((error: unknown) => statements.map(() => ({ error })));
    if (identities !== null) {
      const answer = results.shift()!;
      const found = 'rows' in answer ? new Set(answer.rows!.map((row) => String(row.key))) : null;
      for (const { lookup, at } of lookups) {
        if (found === null) lookup.reject((answer as { error: unknown }).error);
        else lookup.resolve(found.has(lookup.key) || (identityAt.get(lookup.key) ?? Infinity) < at);
      }
    }
    for (const [index, group] of leading.entries()) {
      if ('rows' in results[index]!) for (const write of group) write.resolve();
      else await writeOneByOne(sql, group, (results[index] as { error: unknown }).error);
    }
    for (const group of all.slice(leading.length)) await writeGroup(sql, group);
  }
}

/** A group as one statement: its one row, or all its rows as one JSON array. */
function groupStatement(group: Pending[]): ListedStatement {
  const [first] = group;
  if (group.length === 1 || !first!.insert) return { sql: first!.statement, params: first!.params, reads: false };
  return {
    sql: manyRowsStatement(first!.insert),
    params: [JSON.stringify(group.map((write) => write.params))],
    reads: false,
  };
}

/**
 * After a group's statement failed: a statement of several rows stored none of them, so each is
 * written alone and only the row that fails fails; a single write fails with its error.
 */
async function writeOneByOne(sql: SqlDb, group: Pending[], error: unknown): Promise<void> {
  if (group.length === 1) {
    group[0]!.reject(error);
    return;
  }
  for (const write of group) await writeOne(sql, write);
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
  const { sql: statement, params } = groupStatement(group);
  try {
    await sql.execute(statement, params);
  } catch (error) {
    await writeOneByOne(sql, group, error);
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
