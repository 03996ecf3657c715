// The message store's routines. Each awaits the database (so a database that failed to open
// fails every routine with that error) and then runs one statement with bound values.
import { ApiUserInfo } from '../services/models/ApiUserInfo';
import type { LocalDatabase } from './LocalDatabase';
import {
  Category,
  categoryCondition,
  kindCondition,
  MESSAGE_COLUMNS,
  READABLE_KINDS,
  USER_COLUMNS,
  type MessageKind,
} from './schema';
import type { SqlRow, SqlDb, SqlValue } from './SqlDb';
import { type RowInsert, WriteQueue } from './WriteQueue';

/** A row the store returns: column name to value. */
export type MessageRow = SqlRow;

const messageColumns = MESSAGE_COLUMNS.map((column) => `messages.${column}`).join(', ');
const userColumns = USER_COLUMNS.map((column) => `users.${column}`).join(', ');

// Conversation rows carry the message columns except its id, then the member's columns (so
// "id" is the member's uid on every adapter), then the member's own unread count of the
// category. The inner tables are aliased so the sub-queries test against the outer row.
//
// The paged form picks the page's rows first and computes the unread counts for those only. It
// walks the messages newest first and keeps a row of the category when no newer row of the
// category has the same member (the same rows as the grouping), so the first page stops after
// a few hundred rows instead of grouping the whole table.
function conversationQuery(category: Category, paged = false): string {
  const outerMessageColumns = MESSAGE_COLUMNS.filter((column) => column !== 'id')
    .map((column) => `messages.${column}`)
    .join(', ');
  const selected = paged
    ? `SELECT listed.id FROM messages AS listed WHERE ${categoryCondition(category, 'listed', true)} ` +
      `AND NOT EXISTS (SELECT 1 FROM messages AS newer WHERE newer.uid = listed.uid AND ${categoryCondition(category, 'newer')} AND newer.id > listed.id) ` +
      'AND EXISTS (SELECT 1 FROM users AS member WHERE member.id = listed.uid) ' +
      'ORDER BY listed.id DESC LIMIT ? OFFSET ?'
    : `SELECT MAX(latest.id) FROM messages AS latest WHERE ${categoryCondition(category, 'latest')} GROUP BY latest.uid`;
  return (
    `SELECT ${outerMessageColumns}, ${userColumns}, ` +
    `(SELECT COUNT(*) FROM messages AS unread WHERE unread.uid = messages.uid AND unread.status = 1 AND ${categoryCondition(category, 'unread')}) AS unreadNumber ` +
    'FROM messages INNER JOIN users ON users.id = messages.uid ' +
    `WHERE messages.id IN (${selected}) ` +
    'ORDER BY messages.id DESC'
  );
}

/** One page of a conversation list: rows `offset` to `offset + limit - 1` of the full list. */
export type ListPage = { offset: number; limit: number };

const statements = {
  insertMessage: 'INSERT INTO messages (uid, is_sent, message, type, time, status) VALUES (?, ?, ?, ?, ?, ?)',
  // The keys as one JSON array: one statement text for any number of them.
  receivedStored: 'SELECT key FROM received_messages WHERE key IN (SELECT value FROM json_each(?))',
  getUser: `SELECT ${userColumns} FROM users WHERE users.id = ? LIMIT 1`,
  // Only rows that a read routine can mark read: a received point gift belongs to no category,
  // so counting it would keep the badge showing forever.
  unreadNumber: `SELECT COUNT(*) AS unreadNumber FROM messages WHERE messages.status = 1 AND ${kindCondition(READABLE_KINDS)}`,
  lastMessageWithUser: `SELECT messages.message FROM messages WHERE ${categoryCondition(Category.Messages)} AND messages.uid = ? ORDER BY messages.id DESC LIMIT 1`,
  recent: (category: Category) => conversationQuery(category),
  recentPage: (category: Category) => conversationQuery(category, true),
  withUser: (category: Category) =>
    `SELECT ${messageColumns} FROM messages WHERE ${categoryCondition(category)} AND messages.uid = ? ORDER BY messages.id ASC`,
  newestWithUser: (category: Category) =>
    `SELECT ${messageColumns} FROM messages WHERE ${categoryCondition(category)} AND messages.uid = ? ORDER BY messages.id DESC LIMIT ?`,
  readAll: (category: Category) => `UPDATE messages SET status = 0 WHERE ${categoryCondition(category)}`,
  readAllWithUser: (category: Category) =>
    `UPDATE messages SET status = 0 WHERE ${categoryCondition(category)} AND messages.uid = ?`,
  deleteAll: (category: Category) => `DELETE FROM messages WHERE ${categoryCondition(category)}`,
  deleteAllWithUser: (category: Category) =>
    `DELETE FROM messages WHERE ${categoryCondition(category)} AND messages.uid = ?`,
};

/** The statement behind every stored message, for the benchmark. */
export const insertMessageStatement = statements.insertMessage;

const messageRows: RowInsert = {
  into: 'INSERT INTO messages (uid, is_sent, message, type, time, status)',
  columns: 6,
};
// The view that stores a received row together with its identity (schema.ts).
const receivedRows: RowInsert = {
  into: 'INSERT INTO received_message_rows (key, uid, message, type, time, status)',
  columns: 6,
};
const userRows: RowInsert = {
  into: `INSERT OR REPLACE INTO users (${USER_COLUMNS.join(', ')})`,
  columns: USER_COLUMNS.length,
};

/** The statements of the conversation lists, for the benchmark. */
export const conversationStatements = {
  getRecentMessages: statements.recent(Category.Messages),
  getRecentVideoCalls: statements.recent(Category.VideoCalls),
  getRecentGiftItems: statements.recent(Category.GiftItems),
  getUnreadMessageNumber: statements.unreadNumber,
};

/** The paged statements of the conversation lists (limit, then offset), for the benchmark. */
export const conversationPageStatements = {
  getRecentMessages: statements.recentPage(Category.Messages),
  getRecentVideoCalls: statements.recentPage(Category.VideoCalls),
  getRecentGiftItems: statements.recentPage(Category.GiftItems),
};

/** A screen's category number as a category; unknown numbers fall back to gift items. */
export function toCategory(category: number): Category {
  if (category === Category.VideoCalls) return Category.VideoCalls;
  if (category === Category.Messages) return Category.Messages;
  return Category.GiftItems;
}

export type DaoDependencies = {
  /** The context's database; a failed open rejects every routine. */
  database: () => Promise<LocalDatabase>;
  /** The clock that stamps inserted messages. */
  now: () => number;
};

export class Dao {
  // Writes go through one ordered queue, which stores a burst of them with few statements; reads
  // wait for the writes asked for before them.
  private readonly writes = new WriteQueue(() => this.sql(), { sql: statements.receivedStored });
  /** The users row this context last wrote for each member, and that write. */
  private readonly writtenUsers = new Map<string, { row: string; written: Promise<void> }>();

  constructor(private readonly deps: DaoDependencies) {}

  /**
   * Stores a received message ("is_sent" 0) together with its identity, in one statement; when
   * a message of that identity was stored before, stores nothing.
   */
  insertReceivedMessage(
    key: string,
    uid: string,
    message: string,
    type: MessageKind | string,
    status: number,
  ): Promise<void> {
    return this.writes.insertRow(receivedRows, [key, uid, message, type, this.deps.now(), status], key);
  }

  /**
   * Whether a received message of this identity was stored (by this run or an earlier one) once
   * the writes asked for before this call have run. Asked just before the message's own row, it
   * says whether the message is a copy, and the two go to the database together.
   */
  isReceivedStored(key: string): Promise<boolean> {
    return this.writes.isStored(key);
  }

  insertMessage(
    uid: string,
    isSent: number,
    message: string,
    type: MessageKind | string,
    status: number,
  ): Promise<void> {
    return this.writes.insertRow(messageRows, [uid, isSent, message, type, this.deps.now(), status]);
  }

  /**
   * Replaces the member's row when one with the same uid exists. A row the same as the one this
   * context last wrote for the member is not written again: the call answers with that write.
   */
  insertUser(user: ApiUserInfo): Promise<void> {
    const row = user.getDbMap() as Record<string, SqlValue | undefined>;
    const values = USER_COLUMNS.map((column) => row[column] ?? null);
    const uid = String(values[0]);
    const key = JSON.stringify(values);
    const earlier = this.writtenUsers.get(uid);
    if (earlier?.row === key) return earlier.written;
    const written = this.writes.insertRow(userRows, values);
    this.writtenUsers.set(uid, { row: key, written });
    written.catch(() => {
      if (this.writtenUsers.get(uid)?.written === written) this.writtenUsers.delete(uid);
    });
    return written;
  }

  async getUser(uid: string): Promise<ApiUserInfo | null> {
    const rows = await this.rows(statements.getUser, [uid]);
    return rows.length > 0 ? ApiUserInfo.fromDbMap(rows[0]) : null;
  }

  async getUnreadMessageNumber(): Promise<number> {
    const rows = await this.rows(statements.unreadNumber);
    return Number(rows[0]?.unreadNumber ?? 0);
  }

  /** Zero or one row, with the key "message" only. */
  getLastMessageWithUser(uid: string): Promise<MessageRow[]> {
    return this.rows(statements.lastMessageWithUser, [uid]);
  }

  /** Newest conversation first; the whole list, or one page of it. */
  getRecentMessages(page?: ListPage): Promise<MessageRow[]> {
    return this.recent(Category.Messages, page);
  }
  getRecentVideoCalls(page?: ListPage): Promise<MessageRow[]> {
    return this.recent(Category.VideoCalls, page);
  }
  getRecentGiftItems(page?: ListPage): Promise<MessageRow[]> {
    return this.recent(Category.GiftItems, page);
  }

  /** The conversation list of a category by its number (0, 1 or 2; any other number is 2). */
  getRecent(category: number, page?: ListPage): Promise<MessageRow[]> {
    return this.recent(toCategory(category), page);
  }

  getMessagesWithUser(uid: string): Promise<MessageRow[]> {
    return this.rows(statements.withUser(Category.Messages), [uid]);
  }
  getVideoCallsWithUser(uid: string): Promise<MessageRow[]> {
    return this.rows(statements.withUser(Category.VideoCalls), [uid]);
  }
  getGiftItemsWithUser(uid: string): Promise<MessageRow[]> {
    return this.rows(statements.withUser(Category.GiftItems), [uid]);
  }

  readAllMessages(): Promise<void> {
    return this.run(statements.readAll(Category.Messages));
  }
  readAllVideoCalls(): Promise<void> {
    return this.run(statements.readAll(Category.VideoCalls));
  }
  readAllGiftItems(): Promise<void> {
    return this.run(statements.readAll(Category.GiftItems));
  }

  readAllMessagesWithUser(uid: string): Promise<void> {
    return this.run(statements.readAllWithUser(Category.Messages), [uid]);
  }
  readAllVideoCallsWithUser(uid: string): Promise<void> {
    return this.run(statements.readAllWithUser(Category.VideoCalls), [uid]);
  }
  readAllGiftItemsWithUser(uid: string): Promise<void> {
    return this.run(statements.readAllWithUser(Category.GiftItems), [uid]);
  }

  deleteAllMessages(): Promise<void> {
    return this.run(statements.deleteAll(Category.Messages));
  }
  deleteAllVideoCalls(): Promise<void> {
    return this.run(statements.deleteAll(Category.VideoCalls));
  }
  deleteAllGiftItems(): Promise<void> {
    return this.run(statements.deleteAll(Category.GiftItems));
  }

  deleteAllMessagesWithUser(uid: string): Promise<void> {
    return this.run(statements.deleteAllWithUser(Category.Messages), [uid]);
  }
  deleteAllVideoCallsWithUser(uid: string): Promise<void> {
    return this.run(statements.deleteAllWithUser(Category.VideoCalls), [uid]);
  }
  deleteAllGiftItemsWithUser(uid: string): Promise<void> {
    return this.run(statements.deleteAllWithUser(Category.GiftItems), [uid]);
  }

  /** The rows with one member in a category by its number, oldest first. */
  getWithUser(category: number, uid: string): Promise<MessageRow[]> {
    return this.rows(statements.withUser(toCategory(category)), [uid]);
  }

  /**
   * The newest `limit` of those rows, oldest first: what a conversation screen draws before the
   * whole of a long conversation has been read.
   */
  async getNewestWithUser(category: number, uid: string, limit: number): Promise<MessageRow[]> {
    const newestFirst = await this.rows(statements.newestWithUser(toCategory(category)), [
      uid,
      Math.max(0, Math.trunc(limit)),
    ]);
    return newestFirst.reverse();
  }
  readAllIn(category: number): Promise<void> {
    return this.run(statements.readAll(toCategory(category)));
  }
  readAllWithUserIn(category: number, uid: string): Promise<void> {
    return this.run(statements.readAllWithUser(toCategory(category)), [uid]);
  }
  deleteAllIn(category: number): Promise<void> {
    return this.run(statements.deleteAll(toCategory(category)));
  }
  deleteAllWithUserIn(category: number, uid: string): Promise<void> {
    return this.run(statements.deleteAllWithUser(toCategory(category)), [uid]);
  }

  private recent(category: Category, page?: ListPage): Promise<MessageRow[]> {
    if (!page) return this.rows(statements.recent(category));
    const offset = Math.max(0, Math.trunc(page.offset));
    const limit = Math.max(0, Math.trunc(page.limit));
    return this.rows(statements.recentPage(category), [limit, offset]);
  }

  private async sql(): Promise<SqlDb> {
    return (await this.deps.database()).sql;
  }

  private run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.writes.run(sql, params);
  }

  private async rows(sql: string, params: readonly SqlValue[] = []): Promise<MessageRow[]> {
    await this.writes.afterQueuedWrites();
    return (await this.sql()).query(sql, params);
  }
}
