// The store's file, schema version, tables and the three conversation categories.

export const DB_NAME = 'zelvora.db';
export const DB_VERSION = 1;

export const CREATE_USERS =
  'CREATE TABLE users(id TEXT PRIMARY KEY, class TEXT, nickname TEXT, sex TEXT, age TEXT, profile_image TEXT, motto TEXT, latitude TEXT, longitude TEXT, like_cnt TEXT, country_code TEXT);';
export const CREATE_MESSAGES =
  'CREATE TABLE messages(id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT, is_sent INTEGER, message TEXT, type TEXT, time INTEGER, status INTEGER);';

/**
 * Indexes behind the conversation lists and the unread badge. They change no table, so a file
 * without them is still version 1; they are made (when missing) on every open.
 */
export const CREATE_INDEXES = [
  // Latest row per member of a category, and the rows with one member in id order.
  'CREATE INDEX IF NOT EXISTS messages_type_uid_id ON messages(type, uid, id);',
  // Unread count per member of a category, and the badge.
  'CREATE INDEX IF NOT EXISTS messages_status_type_uid ON messages(status, type, uid);',
];

/**
 * How long a stored message's identity is kept. A copy comes again within a lost session's
 * hibernation, or among the offline messages at the member's next sign-in.
 */
export const receivedIdentityMs = 60 * 24 * 60 * 60 * 1000;

/**
 * What the store keeps of each received message it stored: its identity (the sender's address
 * and the message id), so that a copy the chat server delivers again is not stored twice. The
 * server redelivers what was not acknowledged, and an app that dies between storing a row and
 * acknowledging it leaves exactly that. A message is stored through the view, whose trigger
 * writes the row and the identity in one statement (both, or neither) and forgets identities
 * older than `receivedIdentityMs`. The table of record stays `messages`; a file without these
 * is still version 1, and they are made (when missing) on every open.
 */
export const CREATE_RECEIVED_IDENTITIES = [
  'CREATE TABLE IF NOT EXISTS received_messages(key TEXT PRIMARY KEY, time INTEGER);',
  'CREATE INDEX IF NOT EXISTS received_messages_time ON received_messages(time);',
  'CREATE VIEW IF NOT EXISTS received_message_rows AS SELECT NULL AS key, uid, message, type, time, status FROM messages WHERE 0;',
  'CREATE TRIGGER IF NOT EXISTS received_message_rows_insert INSTEAD OF INSERT ON received_message_rows BEGIN ' +
    'INSERT INTO messages (uid, is_sent, message, type, time, status) ' +
    'SELECT NEW.uid, 0, NEW.message, NEW.type, NEW.time, NEW.status ' +
    'WHERE NOT EXISTS (SELECT 1 FROM received_messages WHERE key = NEW.key); ' +
    'INSERT OR IGNORE INTO received_messages (key, time) VALUES (NEW.key, NEW.time); ' +
    `DELETE FROM received_messages WHERE time < NEW.time - ${receivedIdentityMs}; ` +
    'END;',
];

export const USER_COLUMNS = [
  'id',
  'class',
  'nickname',
  'sex',
  'age',
  'profile_image',
  'motto',
  'latitude',
  'longitude',
  'like_cnt',
  'country_code',
] as const;

export const MESSAGE_COLUMNS = ['id', 'uid', 'is_sent', 'message', 'type', 'time', 'status'] as const;

export type MessageKind =
  | 'text'
  | 'image'
  | 'gift_item_sent'
  | 'gift_item_sent_in_video'
  | 'gift_point_sent'
  | 'video_request'
  | 'video_chat_end';

/** Category numbers as the conversation list's tabs use them. */
export enum Category {
  VideoCalls = 0,
  Messages = 1,
  GiftItems = 2,
}

export const CATEGORY_KINDS: Record<Category, readonly MessageKind[]> = {
  [Category.VideoCalls]: ['video_request', 'video_chat_end'],
  [Category.Messages]: ['text', 'image', 'gift_item_sent'],
  [Category.GiftItems]: ['gift_item_sent_in_video'],
};

/** Every kind that belongs to a category, so some read routine can mark it read. */
export const READABLE_KINDS: readonly MessageKind[] = [
  ...CATEGORY_KINDS[Category.Messages],
  ...CATEGORY_KINDS[Category.VideoCalls],
  ...CATEGORY_KINDS[Category.GiftItems],
];

/**
 * The category test on the type column of `table`, in parentheses so that it binds tighter
 * than any AND that follows it. The kinds are fixed literals of this module, never caller input.
 */
export function kindCondition(kinds: readonly MessageKind[], table = 'messages', prefix = ''): string {
  return `(${kinds.map((kind) => `${prefix}${table}.type = '${kind}'`).join(' OR ')})`;
}

/**
 * `unindexed` writes the test as `+table.type`, which keeps SQLite from choosing the type index
 * for it, so a query ordered by id walks the table newest first and stops at its limit.
 */
export function categoryCondition(category: Category, table = 'messages', unindexed = false): string {
  return kindCondition(CATEGORY_KINDS[category], table, unindexed ? '+' : '');
}
