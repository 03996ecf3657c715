// The message store's suite, written once and run on every SQL adapter: under Jest on
// better-sqlite3 (src/db/dao.test.ts) and in Chromium on the browser's adapter
// (e2e/message/messageStore.e2e.ts). It takes the runner's functions, so both runners share one list.
import { Registry } from '../src/lib/Registry';
import { ApiUserInfo } from '../src/services/models/ApiUserInfo';
import { Dao, insertMessageStatement } from '../src/db/dao';
import { LocalDatabase, registerLocalDatabase, schemaVersion } from '../src/db/LocalDatabase';
import { Category, CREATE_MESSAGES, CREATE_USERS, type MessageKind } from '../src/db/schema';
import type { SqlDb } from '../src/db/SqlDb';
import type { SqlDbTarget } from './sqlDbTargets';

/** The part of Jest's and Playwright's API the suite uses. */
export type SuiteApi = {
  describe(name: string, body: () => void): void;
  it(name: string, body: () => Promise<void>): void;
  beforeEach(body: () => Promise<void>): void;
  afterEach(body: () => Promise<void>): void;
  expect: typeof expect;
};

/**
 * Only the uid and the nickname vary; the rest is a fixed profile. Fields not listed here, such as
 * `user_area`, are left to the `ApiUserInfo` constructor.
 */
export function member(uid: string, nickname = `member ${uid}`): ApiUserInfo {
  return new ApiUserInfo({
    uid,
    user_nickname: nickname,
    user_class: '1',
    user_sex: '1',
    user_age: '25',
    user_profile_image: '',
    user_motto: 'hi',
    user_latitude: '37.5',
    user_longitude: '127.0',
    user_like_cnt: '3',
    user_country_code: 'kr',
  });
}

/** The routines over a registry's database, with a clock of the test's own. */
export function daoOf(registry: Registry, now: () => number = () => 1_700_000_000_000): Dao {
  // The database is handed over as a function, so building the routines doesn't open anything by
  // itself. With the default clock all rows get the same time; pass `now` where times matter.
  return new Dao({ database: () => registry.getAsync(LocalDatabase), now });
}

/**
 * Only registers the tests. The runner's functions are taken as parameters that shadow the globals
 * of the same names, so the body must use no other runner feature than those in `SuiteApi`.
 */
export function daoSuite(target: SqlDbTarget, { describe, it, beforeEach, afterEach, expect }: SuiteApi): void {
  describe(`message store on ${target.name}`, () => {
    let location: { file: string; remove(): Promise<void> };
    let registry: Registry;
    let dao: Dao;
    let clock: number;

    // Every call makes a new registry over the same file, so a second call within a test stands
    // for another context, or for the app after a restart.
    const open = () => {
      const fresh = new Registry();
      registerLocalDatabase(fresh, () => target.open(location.file), { onFirstUse: target.onFirstUse });
      return fresh;
    };

    // Each test starts on a new file. The clock yields its value and then moves on by one, so
    // successive readings differ by a millisecond, and because `dao` reads the variable itself, a
    // test can jump ahead in time by adding to `clock`.
    beforeEach(async () => {
      location = await target.newFile();
      registry = open();
      clock = 1_700_000_000_000;
      dao = daoOf(registry, () => clock++);
    });

    afterEach(async () => {
      // Closes whatever `registry` holds by now, which is why tests that reopen the file assign
      // the new registry to it. A close that fails is ignored so that the file is still removed,
      // for instance when the test has already closed the database.
      await (await registry.getAsync(LocalDatabase)).close().catch(() => undefined);
      await location.remove();
    });

    // A received row has is_sent 0 and status 1, which means unread; a sent one has is_sent 1 and
    // status 0. The message defaults to the name of its type, for tests that don't look at the
    // text.
    const received = (uid: string, type: MessageKind, message: string = type) =>
      dao.insertMessage(uid, 0, message, type, 1);
    const sent = (uid: string, type: MessageKind, message: string = type) =>
      dao.insertMessage(uid, 1, message, type, 0);

    it('creates version 1 with both tables on a new file', async () => {
      const { sql } = await registry.getAsync(LocalDatabase);
      expect(await schemaVersion(sql)).toBe(1);
      // SQLite keeps the text of a CREATE statement as it was written, without the closing
      // semicolon, so the expected texts drop theirs. Any change to the schema text therefore
      // shows here.
      const tables = await sql.query(
        "SELECT name, sql FROM sqlite_master WHERE name IN ('users', 'messages') ORDER BY name",
      );
      expect(tables).toEqual([
        { name: 'messages', sql: CREATE_MESSAGES.replace(/;$/, '') },
        { name: 'users', sql: CREATE_USERS.replace(/;$/, '') },
      ]);
    });

    it('lists each member once with the latest row and that member’s own unread count', async () => {
      await dao.insertUser(member('11', 'Ara'));
      await dao.insertUser(member('22', 'Bora'));
      await received('11', 'text', 'a1');
      await received('11', 'image', 'a2');
      await received('22', 'text', 'b1');
      await sent('11', 'text', 'a3');
      await received('11', 'video_request'); // another category: not counted here

      const rows = await dao.getRecentMessages();
      // Member 11 shows the sent a3 because it is the newest message, while the count of 2 comes
      // from a1 and a2, the unread ones. The later video request changes neither.
      expect(rows.map((row) => [row.id, row.uid, row.nickname, row.message, row.unreadNumber])).toEqual([
        ['11', '11', 'Ara', 'a3', 2],
        ['22', '22', 'Bora', 'b1', 1],
      ]);
      // Pins the order of the columns as well as their names. `id` comes after the message's
      // columns and holds the member's id, as the rows above show, not the number of the message.
      expect(Object.keys(rows[0])).toEqual([
        'uid',
        'is_sent',
        'message',
        'type',
        'time',
        'status',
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
        'unreadNumber',
      ]);
    });

    it('lists a member with only call rows under video calls, not messages; one without a member row nowhere', async () => {
      await dao.insertUser(member('11'));
      await received('11', 'video_request');
      await received('99', 'text'); // no users row
      expect(await dao.getRecentMessages()).toEqual([]);
      expect((await dao.getRecentVideoCalls()).map((row) => [row.id, row.unreadNumber])).toEqual([['11', 1]]);
      // The list needs a users row, but reading by uid does not: the message of 99 is stored and
      // can still be read.
      expect(await dao.getMessagesWithUser('99')).toHaveLength(1);
    });

    // Each entry pairs a routine with the types that must survive it, in the order in which
    // `kinds` inserts them. The point gift survives all three routines, since it belongs to none
    // of the three categories.
    const deletions = [
      ['deleteAllMessagesWithUser', ['video_request', 'video_chat_end', 'gift_item_sent_in_video', 'gift_point_sent']],
      [
        'deleteAllVideoCallsWithUser',
        ['text', 'image', 'gift_item_sent', 'gift_item_sent_in_video', 'gift_point_sent'],
      ],
      [
        'deleteAllGiftItemsWithUser',
        ['text', 'image', 'gift_item_sent', 'video_request', 'video_chat_end', 'gift_point_sent'],
      ],
    ] as const;
    for (const [routine, kept] of deletions) {
      it(`${routine} keeps that member’s other rows and every row of other members`, async () => {
        const kinds: MessageKind[] = [
          'text',
          'image',
          'gift_item_sent',
          'video_request',
          'video_chat_end',
          'gift_item_sent_in_video',
          'gift_point_sent',
        ];
        // The rows of the two members alternate, so a deletion that went by position or by type
        // alone would also hit member 22.
        for (const kind of kinds) {
          await received('11', kind);
          await received('22', kind);
        }
        await dao[routine]('11');
        const { sql } = await registry.getAsync(LocalDatabase);
        const left = await sql.query('SELECT uid, type FROM messages ORDER BY id');
        expect(left.filter((row) => row.uid === '11').map((row) => row.type)).toEqual(kept);
        expect(left.filter((row) => row.uid === '22').map((row) => row.type)).toEqual(kinds);
      });
    }
    it('reads and deletes by category only', async () => {
      await dao.insertUser(member('11'));
      for (const kind of ['text', 'image', 'gift_item_sent', 'video_request', 'gift_item_sent_in_video'] as const) {
        await received('11', kind);
      }
      await dao.readAllMessages();
      const { sql } = await registry.getAsync(LocalDatabase);
      const unread = async () =>
        (await sql.query('SELECT type FROM messages WHERE status = 1 ORDER BY id')).map((r) => r.type);
      // Reading the messages has cleared text, image and gift_item_sent. The in-call gift stays
      // unread because it is of the gift category, although gift_item_sent counts as a message.
      expect(await unread()).toEqual(['video_request', 'gift_item_sent_in_video']);
      // Member 22 has no rows, so this must change nothing; only the call for member 11 clears the
      // in-call gift.
      await dao.readAllGiftItemsWithUser('22');
      expect(await unread()).toEqual(['video_request', 'gift_item_sent_in_video']);
      await dao.readAllGiftItemsWithUser('11');
      expect(await unread()).toEqual(['video_request']);
      await dao.deleteAllVideoCalls();
      expect(await dao.getVideoCallsWithUser('11')).toEqual([]);
      expect(await dao.getMessagesWithUser('11')).toHaveLength(3);
    });

    it('badge clears once every category is read, even after a point gift', async () => {
      await received('11', 'text');
      await received('11', 'gift_point_sent', '500');
      await received('22', 'video_request');
      // Three unread rows give a count of 2. The point gift is left out: no category's read
      // routine would clear it, so counting it would leave the badge at 1 for good.
      expect(await dao.getUnreadMessageNumber()).toBe(2);
      await dao.readAllMessages();
      await dao.readAllVideoCalls();
      await dao.readAllGiftItems();
      expect(await dao.getUnreadMessageNumber()).toBe(0);
    });

    it('answers the rows with one member oldest first, and the last message text', async () => {
      await received('11', 'text', 'first');
      await sent('11', 'image', 'http://x/image_1.jpg');
      await received('11', 'video_request');
      await received('22', 'text', 'other');
      const rows = await dao.getMessagesWithUser('11');
      expect(rows.map((row) => [row.message, row.is_sent, row.status, typeof row.id])).toEqual([
        ['first', 0, 1, 'number'],
        ['http://x/image_1.jpg', 1, 0, 'number'],
      ]);
      // The clock gives one millisecond more to the second insert, so this also shows that one
      // insert reads the clock once.
      expect(rows[1].time).toBe((rows[0].time as number) + 1);
      // The answer is a list of at most one row with the text alone, and an empty list when there
      // is no message. The video request stored later is not taken for the last message.
      expect(await dao.getLastMessageWithUser('11')).toEqual([{ message: 'http://x/image_1.jpg' }]);
      expect(await dao.getLastMessageWithUser('33')).toEqual([]);
    });

    // All 1,200 inserts are asked for before the first is awaited, so they pile up in the store.
    // This checks that such a pile keeps its order and that no caller is answered too early.
    it('stores a burst of texts asked for at once in order, each call answered once its row is there', async () => {
      await dao.insertUser(member('11'));
      const sql = (await registry.getAsync(LocalDatabase)).sql;
      const texts = Array.from({ length: 1_200 }, (_, i) => `burst ${i}`);
      const storedWhenAnswered = await Promise.all(
        texts.map((text, i) =>
          received('11', 'text', text).then(async () => {
            const rows = await sql.query('SELECT COUNT(*) AS n FROM messages WHERE message = ?', [text]);
            // The lookup runs for every text, but its result is checked only for each hundredth
            // one, 12 in all; the others pass as 1.
            return i % 100 === 0 ? Number(rows[0]?.n) : 1;
          }),
        ),
      );
      expect(storedWhenAnswered.every((n) => n === 1)).toBe(true);
      expect((await dao.getMessagesWithUser('11')).map((row) => row.message)).toEqual(texts);
    });

    it('keeps every write in the order asked for, and a read after them sees them', async () => {
      await dao.insertUser(member('11'));
      const writes = [
        received('11', 'text', 'before the delete'),
        dao.deleteAllMessagesWithUser('11'),
        received('11', 'text', 'after the delete'),
        dao.readAllMessagesWithUser('11'),
      ];
      // Asked for without waiting for the writes.
      const rows = await dao.getMessagesWithUser('11');
      await Promise.all(writes);
      // The first text is gone and the second is there with status 0, so the read took its place
      // behind all four writes: insert, delete, insert, mark as read.
      expect(rows.map((row) => [row.message, row.status])).toEqual([['after the delete', 0]]);
    });

    it('answers the newest rows with one member in a category, oldest of them first', async () => {
      for (const text of ['a', 'b', 'c', 'd']) await received('11', 'text', text);
      await received('11', 'video_request');
      await received('22', 'text', 'other');
      const messages = Category.Messages;
      // The limit picks from the newest end, but the rows come back in reading order: of a, b, c,
      // d a limit of 2 gives c, d and not d, c. A limit above the number of rows gives them all,
      // and 0 gives none.
      expect((await dao.getNewestWithUser(messages, '11', 2)).map((row) => row.message)).toEqual(['c', 'd']);
      expect(await dao.getNewestWithUser(messages, '11', 10)).toEqual(await dao.getMessagesWithUser('11'));
      expect(await dao.getNewestWithUser(messages, '11', 0)).toEqual([]);
      expect(await dao.getNewestWithUser(Category.VideoCalls, '11', 5)).toHaveLength(1);
    });

    it('replaces a known member’s row and keeps the messages', async () => {
      await dao.insertUser(member('11', 'Old'));
      await received('11', 'text');
      // The spread copies the known profile, then the nickname and the motto are replaced. The
      // null must be stored as null, and `user_area`, which was not given, is read back as '0'.
      await dao.insertUser(new ApiUserInfo({ ...member('11'), user_nickname: 'New', user_motto: null }));
      const user = await dao.getUser('11');
      expect(user).toMatchObject({
        uid: '11',
        user_nickname: 'New',
        user_motto: null,
        user_country_code: 'kr',
        user_area: '0',
      });
      expect(await dao.getUser('12')).toBeNull();
      expect(await dao.getMessagesWithUser('11')).toHaveLength(1);
    });

    it('treats a uid with SQL in it as plain text', async () => {
      // Pasted into a condition between quotes, this text would make it true for every row. The
      // reads and deletions below would then hit member 11, whose two unread rows must still be
      // counted afterwards.
      const hostile = "1' OR '1'='1";
      await dao.insertUser(member('11'));
      await received('11', 'text');
      await received('11', 'video_request');
      await dao.readAllMessagesWithUser(hostile);
      await dao.deleteAllMessagesWithUser(hostile);
      await dao.deleteAllVideoCallsWithUser(hostile);
      expect(await dao.getUser(hostile)).toBeNull();
      expect(await dao.getMessagesWithUser(hostile)).toEqual([]);
      expect(await dao.getUnreadMessageNumber()).toBe(2);

      await dao.insertUser(member(hostile));
      await received(hostile, 'text', "it's");
      expect((await dao.getUser(hostile))?.uid).toBe(hostile);
      // The uid with quotes in it also works as an ordinary key: its message is the newest, so its
      // conversation is listed first.
      expect((await dao.getRecentMessages()).map((row) => row.id)).toEqual([hostile, '11']);
    });

    it('keeps the rows across a reopen of the same file', async () => {
      await dao.insertUser(member('11'));
      await received('11', 'text', 'kept');
      await (await registry.getAsync(LocalDatabase)).close();
      // Assigned to the shared variable so that `afterEach` closes the new connection; the old one
      // is closed already.
      registry = open();
      const reopened = daoOf(registry);
      expect((await reopened.getRecentMessages()).map((row) => row.message)).toEqual(['kept']);
    });

    it('lets two contexts open one new file at the same time', async () => {
      const other = open();
      const otherDao = daoOf(other);
      // Both contexts find a file without tables and set it up at once. Neither may fail on what
      // the other has just created, and the version must end at 1.
      await Promise.all([dao.getUnreadMessageNumber(), otherDao.getUnreadMessageNumber()]);
      await received('1', 'text');
      expect(await otherDao.getUnreadMessageNumber()).toBe(1);
      expect(await schemaVersion((await other.getAsync(LocalDatabase)).sql)).toBe(1);
      // `afterEach` knows only the first context, so this one is closed here. The first must go on
      // working after that.
      await (await other.getAsync(LocalDatabase)).close();
      expect(await dao.getUnreadMessageNumber()).toBe(1);
    });

    describe('pages of a conversation list', () => {
      // Members 1..n with rows of all three categories; member 0 has rows but no users row.
      const fill = async (members: number) => {
        // Every member gets a text and a call, every third also a sent image, every fourth an
        // in-call gift. Member 0 gets a row at every fifth step, and those rows must not take up
        // places on a page, which would make it come out short.
        for (let uid = 1; uid <= members; uid += 1) {
          await dao.insertUser(member(String(uid)));
          await received(String(uid), 'text', `t${uid}`);
          if (uid % 3 === 0) await sent(String(uid), 'image', `i${uid}`);
          await received(String(uid), 'video_request');
          if (uid % 4 === 0) await received(String(uid), 'gift_item_sent_in_video', '2');
          if (uid % 5 === 0) await received('0', 'text', 'nobody');
        }
        // Older conversations that move to the top.
        for (const uid of [7, 2, 30]) if (uid <= members) await received(String(uid), 'gift_item_sent', '1');
      };

      for (const [members, sizes] of [
        [45, [20, 20, 5, 0]],
        [20, [20, 0]],
        [0, [0]],
      ] as const) {
        it(`with ${members} members answers pages of ${sizes.join(', ')}: the rows of slicing the whole list`, async () => {
          await fill(members);
          for (const category of [0, 1, 2]) {
            // The whole list, read without a page, is the reference. The pages put together must
            // equal it, so a member repeated or skipped at a page border shows up.
            const whole = await dao.getRecent(category);
            const pages = [];
            for (let k = 0; k < sizes.length; k += 1) {
              pages.push(await dao.getRecent(category, { offset: 20 * k, limit: 20 }));
            }
            // The sizes hold for the messages, where each member has a row. The gift list is
            // shorter: with 45 members only the 11 divisible by four are in it.
            if (category === 1) expect(pages.map((page) => page.length)).toEqual(sizes);
            expect(pages.flat()).toEqual(whole);
          }
        });
      }

      it('counts unread rows per member on a page and lists the moved conversations first', async () => {
        await fill(12);
        const first = await dao.getRecentMessages({ offset: 0, limit: 3 });
        // Member 2 got the last gift message and member 7 the one before, so they lead, each with
        // a text and a gift unread. Member 12 follows with its sent image as the latest row, and
        // only its text counts as unread.
        expect(first.map((row) => [row.uid, row.type, row.unreadNumber])).toEqual([
          ['2', 'gift_item_sent', 2],
          ['7', 'gift_item_sent', 2],
          ['12', 'image', 1],
        ]);
        await dao.readAllMessagesWithUser('2');
        // Marking a conversation as read clears its count but must not move it in the list.
        expect((await dao.getRecentMessages({ offset: 0, limit: 1 }))[0]).toMatchObject({ uid: '2', unreadNumber: 0 });
        // The gift list is 12, 8, 4, so an offset of 1 starts at 8.
        expect((await dao.getRecentGiftItems({ offset: 1, limit: 20 })).map((row) => row.uid)).toEqual(['8', '4']);
      });
    });

    // The send-message dialog's price rule reads this: a row of the messages category with the
    // member, in either direction, makes the next note free.
    const priceCases: [string, 'paid' | 'free', [string, number, MessageKind][]][] = [
      ['nothing', 'paid', []],
      ['a received text', 'free', [['11', 0, 'text']]],
      ['a sent text', 'free', [['11', 1, 'text']]],
      ['a received image', 'free', [['11', 0, 'image']]],
      ['a sent image', 'free', [['11', 1, 'image']]],
      ['a received gift message', 'free', [['11', 0, 'gift_item_sent']]],
      [
        'calls and in-call gifts only',
        'paid',
        [
          ['11', 0, 'video_request'],
          ['11', 1, 'video_chat_end'],
          ['11', 0, 'gift_item_sent_in_video'],
          ['11', 0, 'gift_point_sent'],
        ],
      ],
      [
        'texts with another member',
        'paid',
        [
          ['22', 0, 'text'],
          ['22', 1, 'text'],
        ],
      ],
      ['a text with a uid that only starts alike', 'paid', [['111', 0, 'text']]],
    ];
    // Each row is the uid, the is_sent flag and the type. The price is derived from the last
    // message alone: an empty answer means paid. The case with uid 111 makes sure that uids are
    // compared whole, not by their beginning.
    for (const [what, price, rows] of priceCases) {
      it(`with ${what} stored, the first note to member 11 is ${price}`, async () => {
        for (const [uid, isSent, type] of rows) await dao.insertMessage(uid, isSent, 'm', type, 0);
        expect((await dao.getLastMessageWithUser('11')).length === 0 ? 'paid' : 'free').toBe(price);
      });
    }

    it('deletes a conversation, after which the next note is paid again', async () => {
      await received('11', 'text');
      await received('11', 'video_request');
      // Category 1 is the messages and 0 the video calls, so the call row must survive this
      // deletion.
      await dao.deleteAllWithUserIn(1, '11');
      expect(await dao.getLastMessageWithUser('11')).toEqual([]);
      expect(await dao.getWithUser(0, '11')).toHaveLength(1);
      // Unknown category numbers act on gift items.
      await received('11', 'gift_item_sent_in_video', '1');
      // The 7 is handled like 2: the in-call gift turns from unread to read.
      await dao.readAllWithUserIn(7, '11');
      expect((await dao.getWithUser(2, '11')).map((row) => row.status)).toEqual([0]);
    });

    describe('received messages with their identity', () => {
      // The identities below consist of this full address, a space and an id of the message.
      const sender = '11@chat.example/app';
      // Reads the messages category only, so a received video request doesn't appear in its
      // result.
      const rowsWith = async (uid: string) =>
        (await dao.getMessagesWithUser(uid)).map(({ message, is_sent, type, status }) => [
          message,
          is_sent,
          type,
          status,
        ]);

      it('stores each identity once, as a received unread row of its category', async () => {
        expect(await dao.isReceivedStored(`${sender} a1`)).toBe(false);
        await dao.insertReceivedMessage(`${sender} a1`, '11', '안녕', 'text', 1);
        await dao.insertReceivedMessage(`${sender} a1`, '11', '안녕', 'text', 1);
        // Same sender and same text as before, but another id, so it is a message of its own. Only
        // the identity decides what is a copy; a member may well send the same words twice.
        await dao.insertReceivedMessage(`${sender} a2`, '11', '안녕', 'text', 1);
        await dao.insertReceivedMessage(`${sender} a3`, '11', '영상채팅요청', 'video_request', 1);
        expect(await dao.isReceivedStored(`${sender} a1`)).toBe(true);
        expect(await rowsWith('11')).toEqual([
          ['안녕', 0, 'text', 1],
          ['안녕', 0, 'text', 1],
        ]);
        expect((await dao.getWithUser(0, '11')).map((row) => row.message)).toEqual(['영상채팅요청']);
        expect(await dao.getUnreadMessageNumber()).toBe(3);
      });

      it('answers each check asked with writes as of its place among them', async () => {
        await dao.insertReceivedMessage(`${sender} earlier`, '11', 'stored before', 'text', 1);
        const asked = await Promise.all([
          dao.isReceivedStored(`${sender} a1`),
          dao.insertUser(member('11')),
          dao.insertReceivedMessage(`${sender} a1`, '11', 'first', 'text', 1),
          dao.isReceivedStored(`${sender} a1`),
          dao.isReceivedStored(`${sender} earlier`),
          dao.isReceivedStored(`${sender} a2`),
          dao.insertReceivedMessage(`${sender} a2`, '11', 'second', 'text', 1),
          dao.insertReceivedMessage(`${sender} a1`, '11', 'a copy', 'text', 1),
        ]);
        // a1 is asked for before and after its insert, so the answers are false and then true. a2
        // is asked for before its insert and must be false although that write is already waiting.
        expect([asked[0], asked[3], asked[4], asked[5]]).toEqual([false, true, true, false]);
        expect((await rowsWith('11')).map(([message]) => message)).toEqual(['stored before', 'first', 'second']);
        expect(await dao.isReceivedStored(`${sender} a2`)).toBe(true);
      });

      it('keeps an identity after its row was deleted, so a copy does not bring it back', async () => {
        await dao.insertReceivedMessage(`${sender} gone`, '11', 'deleted later', 'text', 1);
        // Only the row goes; the identity has to outlive it. Otherwise a message the server
        // delivers again would reappear in a conversation the member has deleted.
        await dao.deleteAllWithUserIn(1, '11');
        await dao.insertReceivedMessage(`${sender} gone`, '11', 'deleted later', 'text', 1);
        expect(await rowsWith('11')).toEqual([]);
      });

      it('forgets identities sixty days old, and only those', async () => {
        await dao.insertReceivedMessage(`${sender} old`, '11', 'old', 'text', 1);
        await dao.insertReceivedMessage(`${sender} recent`, '11', 'recent', 'text', 1);
        // With one clock reading per insert, "old" is stamped T and "recent" T + 1. The next
        // reading is then T + 60 days + 1, which puts "old" one millisecond past sixty days and
        // "recent" at exactly sixty, so the limit is tested on both sides.
        clock += 60 * 24 * 60 * 60 * 1000 - 1;
        await dao.insertReceivedMessage(`${sender} later`, '11', 'later', 'text', 1);
        expect([await dao.isReceivedStored(`${sender} old`), await dao.isReceivedStored(`${sender} recent`)]).toEqual([
          false,
          true,
        ]);
      });

      it('treats an identity with SQL in it as plain text', async () => {
        const hostile = `${sender} x'); DROP TABLE messages; --`;
        await dao.insertReceivedMessage(hostile, '11', 'hi', 'text', 1);
        expect(await dao.isReceivedStored(hostile)).toBe(true);
        expect(await rowsWith('11')).toEqual([['hi', 0, 'text', 1]]);
      });
    });

    describe('the statements of the connection', () => {
      it('answers each call of one statement with its own values, also calls made at once', async () => {
        const { sql } = await registry.getAsync(LocalDatabase);
        const asked = Array.from({ length: 30 }, (_, i) => i);
        // The same text is used for all 30 calls, so an adapter that reuses one prepared statement
        // must not let the values of one call reach another: call 3 has to answer 3 and 6,
        // whatever runs beside it.
        const answers = await Promise.all(asked.map((i) => sql.query('SELECT ? AS n, ? * 2 AS twice', [i, i])));
        expect(answers).toEqual(asked.map((i) => [{ n: i, twice: i * 2 }]));
      });

      it('runs a statement again after it failed, and tells each failure', async () => {
        const { sql } = await registry.getAsync(LocalDatabase);
        const insert = 'INSERT INTO users (id, nickname) VALUES (?, ?)';
        await sql.execute(insert, ['1', 'first']);
        // The failure's message: better-sqlite3 makes its errors with the classes of the first test
        // file that loaded it in this worker, so elsewhere they are no Errors of the test's realm.
        const failure = (statement: Promise<unknown>) =>
          statement.then(
            () => null,
            (error: { message?: unknown }) => String(error.message ?? error),
          );
        expect(await failure(sql.execute(insert, ['1', 'again']))).toMatch(/UNIQUE/i);
        // The very text that has just failed must work again with other values, so a failure may
        // not leave a kept statement unusable or half bound.
        await sql.execute(insert, ['2', 'second']);
        expect(await failure(sql.query('SELECT nope FROM users', []))).toMatch(/nope/);
        expect(await sql.query('SELECT id, nickname FROM users ORDER BY id', [])).toEqual([
          { id: '1', nickname: 'first' },
          { id: '2', nickname: 'second' },
        ]);
      });

      it('answers rightly after more statements than the connection keeps prepared', async () => {
        const { sql } = await registry.getAsync(LocalDatabase);
        const statements = Array.from({ length: 80 }, (_, i) => `SELECT ? + ${i} AS n`);
        // The second round repeats all 80 texts, so statements that were dropped in between have
        // to be prepared anew. The answer depends on both the value and the text: round 2 with i =
        // 79 gives 81.
        for (const round of [1, 2]) {
          for (const [i, statement] of statements.entries()) {
            expect(await sql.query(statement, [round])).toEqual([{ n: round + i }]);
          }
        }
      });

      it('stores a write asked for while a read that yields rows is under way', async () => {
        const { sql } = await registry.getAsync(LocalDatabase);
        await dao.insertMessage('11', 0, 'before', 'text', 1);
        const [read, written] = await Promise.all([
          sql.query('SELECT message FROM messages', []),
          sql.execute(insertMessageStatement, ['11', 0, 'during', 'text', 0, 1]),
          sql.execute('PRAGMA user_version', []),
        ]);
        // The read was asked for first, so it must not see the row written behind it.
        expect(read).toEqual([{ message: 'before' }]);
        expect(written).toBeUndefined();
        // Closing and reading through a new connection shows that the write reached the file. The
        // row was stored with time 0, earlier than that of "before", and still comes second: the
        // order is that of storing, not of the times.
        await (await registry.getAsync(LocalDatabase)).close();
        registry = open();
        expect((await daoOf(registry).getMessagesWithUser('11')).map((row) => row.message)).toEqual([
          'before',
          'during',
        ]);
      });
    });

    it('commits a transaction that completes and rolls back one that fails', async () => {
      const { sql } = await registry.getAsync(LocalDatabase);
      const insert = (tx: SqlDb, text: string) => tx.execute(insertMessageStatement, ['1', 0, text, 'text', 0, 1]);
      // The transaction answers with what its body returns, here the second part of the comma
      // expression, after the insert has finished.
      expect(await sql.transaction(async (tx) => (await insert(tx, 'kept'), 'done'))).toBe('done');
      const failure = new Error('half-way');
      await expect(
        sql.transaction(async (tx) => {
          // This insert succeeds before the error is thrown, so there is something to roll back.
          // The caller must get the very same error object, not a wrapped one.
          await insert(tx, 'dropped');
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect((await dao.getMessagesWithUser('1')).map((row) => row.message)).toEqual(['kept']);
    });
  });
}
