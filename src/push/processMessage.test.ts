/*
 * Checks what a push message leaves behind: notifications shown, rows stored, changes to the
 * member record, and starts of the XMPP endpoint. A test builds a context with its own registry,
 * passes a push to `processMessage` or through the background handler, and then reads the stores
 * back. In the table's foreground cases the member record is loaded into the store first, as in
 * the running app; in the background cases the push handling has to fetch it from storage itself.
 * Contexts from `makeContext` share one temporary database file per test and are closed before it
 * is removed.
 */
import path from 'node:path';

import { makeTempDir, sqlDbTargets } from '../../test/sqlDbTargets';
import { fakeMyInfo } from '../../test/factories';
import { LocalDatabase } from '../db/LocalDatabase';
import { setupDb } from '../db/setupDb';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { KeyValueStoreKey } from '../platform/keyValueStore/types';
import { RecordingNotifier } from '../platform/notifications/index.node';
import { LocalNotifierKey, type LocalNotification } from '../platform/notifications/types';
import { ManualPushService } from '../platform/push/index.node';
import type { PushData } from '../platform/push/types';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { SecureStoreKey } from '../platform/secureStore/types';
import { Registry } from '../lib/Registry';
import { realScheduler, SchedulerKey } from '../lib/scheduler';
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import { loadMyInfo } from '../store/loadMyInfo';
import { saveMyInfo } from '../store/myInfoStorage';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { _firebaseMessagingBackgroundHandler, registerBackgroundPushHandler } from './backgroundPushHandler';
import { processMessage } from './processMessage';
import { pushNotifyKey } from './pushNotifySetting';

type Context = {
  registry: Registry;
  keyValue: MemoryKeyValueStore;
  notifier: RecordingNotifier;
  /**
   * The uid and password of each call to the endpoint's `start`, in order; an empty list means no
   * reconnect was asked for.
   */
  xmppStarts: Array<[string, string]>;
};

let temp: ReturnType<typeof makeTempDir>;
let file: string;
/**
 * Filled by `makeContext` and emptied after each test, so that the databases can be closed even
 * when an expectation failed halfway.
 */
const registries: Registry[] = [];

beforeEach(() => {
  // Unreadable payloads are reported as warnings; the table checks their effects instead.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  temp = makeTempDir('zelvora-push-');
  file = path.join(temp.dir, 'zelvora.db');
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list while handing over its content, so the next test doesn't close
  // these registries again.
  for (const registry of registries.splice(0)) {
    // The `catch` covers `close` only. A registry whose database can't be opened would reject in
    // `getAsync` and fail the hook, so it must not be put in `registries`.
    if (registry.isRegistered(LocalDatabase))
      await (await registry.getAsync(LocalDatabase)).close().catch(() => undefined);
  }
  // Comes after the closing, because the open database file lies in this directory.
  temp.remove();
});

/** A context as the app's main one or the background one has it, on one shared database file. */
async function makeContext(
  myInfo: ApiMyInfo | null,
  pushNotify?: boolean,
  keyValue = new MemoryKeyValueStore(),
): Promise<Context> {
  const registry = new Registry();
  registries.push(registry);
  // New for each context, unlike `keyValue`, which a caller may share. A background context made
  // on the main one's `keyValue` therefore sees the saved record but nothing that `saveMyInfo` put
  // in the main context's secure store.
  const secure = new MemorySecureStore();
  const notifier = new RecordingNotifier();
  const xmppStarts: Array<[string, string]> = [];
  registry.registerSingleton(KeyValueStoreKey, keyValue);
  registry.registerSingleton(SecureStoreKey, secure);
  registry.registerSingleton(LocalNotifierKey, notifier);
  registry.registerSingleton(SchedulerKey, realScheduler);
  // Only the endpoint's start is used by push handling.
  const endpoint = { start: async (uid: string, password: string) => void xmppStarts.push([uid, password]) };
  registry.registerSingleton(XmppEndPoint, endpoint as unknown as XmppEndPoint);
  // Each context opens the file for itself, so two contexts in one test meet only in the stored
  // rows, as two separate connections.
  setupDb(registry, () => sqlDbTargets[0].open(file));
  // This only writes to storage. The context's `ObservableMyInfo` stays unloaded until
  // `loadMyInfo` or the push handling fills it.
  if (myInfo) await saveMyInfo({ keyValue, secure }, myInfo);
  // Saved as the text `true` or `false`. Without a value the key stays unset, and the cases that
  // leave it out still expect notifications, so an absent setting must count as on.
  if (pushNotify !== undefined) await keyValue.setItem(pushNotifyKey, String(pushNotify));
  return { registry, keyValue, notifier, xmppStarts };
}

async function storedRows(registry: Registry) {
  const { sql } = await registry.getAsync(LocalDatabase);
  const messages = await sql.query('SELECT uid, is_sent, message, type, status FROM messages ORDER BY id');
  const users = await sql.query('SELECT id, nickname FROM users ORDER BY id');
  // The tuples follow the order of `Row`, with the type before the text, not the order of the
  // columns in the query.
  return {
    messages: messages.map((row) => [row.uid, row.type, row.message, row.status]),
    users: users.map((row) => [row.id, row.nickname]),
  };
}

/**
 * Builds the JSON text that a type 17 push carries in `custom_data`. Overrides replace whole
 * top-level fields, so a new `to_user` drops the default nickname, age and the rest. The sender's
 * fields make the notification title: sex 1 and age 24 give `달빛(여 24세)`. Type 2 with subtype 10
 * serves for both a call request and its reply, which differ only in `content`:
 * `1700000000000_2002_1000` is announced, `accept` is not.
 */
const packet = (overrides: Record<string, unknown>) =>
  JSON.stringify({
    type: 1,
    subtype: 8,
    from_user: { userid: '2002', nickname: '달빛', sex: 1, age: 24, latitude: 37.5, longitude: 127.0 },
    to_user: { userid: '1000', nickname: '별빛', sex: 0, age: 25, latitude: 37.5, longitude: 127.0 },
    content: '안녕',
    timestamp: 1_700_000_000_000,
    ...overrides,
  });

/**
 * The sender's uid, the message type, the text and the status.
 */
type Row = [string, string, string, number];
type Case = {
  name: string;
  data: PushData;
  foreground: boolean;
  pushNotify?: boolean;
  /**
   * The complete list in order, so an extra notification fails the case as much as a missing one.
   */
  notifications: LocalNotification[];
  messages: Row[];
  /**
   * Whether the users table must hold the operator's row, uid `0`. It is separate from `messages`
   * because a push without a text stores the operator but no message.
   */
  operatorStored: boolean;
  /**
   * Only the fields the push should change. The others are checked against their starting values,
   * so an unwanted change shows as well.
   */
  myInfo?: { user_profile_image?: string | null; user_nickname?: string | null };
  xmpp: boolean;
};

/**
 * The default title is the one the operator pushes in the table carry; chat notifications pass the
 * title made from the sender.
 */
const notice = (body: string, title: string | null = '공지'): LocalNotification => ({ title, body });

/**
 * Types 1 and 14 only show. Types 5, 6, 20, 21 and 24 also store the operator, and the text if
 * there is one, whatever the notification switch says. Broken `custom_data` differs by type: type
 * 6 still stores its text, type 24 stores none, and both still notify. A type 24 image is stored
 * as address, `###` and text, or as the address alone without a text. Type 17 in the foreground
 * must reconnect without parsing its data. A type of `5.5` must not be cut down to 5.
 */
const cases: Case[] = [
  {
    name: 'type 1 shows only',
    data: { type: '1', title: '공지', message: '이벤트' },
    foreground: true,
    notifications: [notice('이벤트')],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 14 in the background shows only',
    data: { type: '14', title: '공지', message: '점검' },
    foreground: false,
    notifications: [notice('점검')],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 5 stores the notice',
    data: { type: '5', title: '공지', message: '환영합니다' },
    foreground: true,
    notifications: [notice('환영합니다')],
    messages: [['0', 'text', '환영합니다', 1]],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 5 with no message stores the operator only and shows an empty text',
    data: { type: '5', title: '공지' },
    foreground: false,
    notifications: [notice('')],
    messages: [],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 5 with the switch off stores but shows nothing',
    data: { type: '5', title: '공지', message: '조용히' },
    foreground: false,
    pushNotify: false,
    notifications: [],
    messages: [['0', 'text', '조용히', 1]],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 6 changes the profile image',
    data: { type: '6', title: '공지', message: '사진 변경', custom_data: '{"profile_image":"http://img/image_9.jpg"}' },
    foreground: false,
    notifications: [notice('사진 변경')],
    messages: [['0', 'text', '사진 변경', 1]],
    operatorStored: true,
    myInfo: { user_profile_image: 'http://img/image_9.jpg' },
    xmpp: false,
  },
  {
    name: 'type 6 with custom_data that is not JSON keeps the record and the stored text',
    data: { type: '6', title: '공지', message: '사진 변경', custom_data: '{broken' },
    foreground: true,
    notifications: [notice('사진 변경')],
    messages: [['0', 'text', '사진 변경', 1]],
    operatorStored: true,
    myInfo: { user_profile_image: '' },
    xmpp: false,
  },
  {
    name: 'type 20 changes the nickname, switch off',
    data: { type: '20', title: '공지', message: '', custom_data: '{"nickname":"새별"}' },
    foreground: true,
    pushNotify: false,
    notifications: [],
    messages: [],
    operatorStored: true,
    myInfo: { user_nickname: '새별' },
    xmpp: false,
  },
  {
    name: 'type 21 changes the nickname in the background',
    data: { type: '21', title: '공지', message: '닉변', custom_data: '{"nickname":"새별"}' },
    foreground: false,
    notifications: [notice('닉변')],
    messages: [['0', 'text', '닉변', 1]],
    operatorStored: true,
    myInfo: { user_nickname: '새별' },
    xmpp: false,
  },
  {
    name: 'type 24 stores an image with the text',
    data: { type: '24', title: '공지', message: '보세요', custom_data: '{"image_url":"http://img/a.jpg"}' },
    foreground: true,
    notifications: [notice('보세요')],
    messages: [['0', 'image', 'http://img/a.jpg###보세요', 1]],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 24 without a message stores the address alone',
    data: { type: '24', title: '공지', custom_data: '{"image_url":"http://img/a.jpg"}' },
    foreground: false,
    notifications: [notice('')],
    messages: [['0', 'image', 'http://img/a.jpg', 1]],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 24 without image_url stores the text',
    data: { type: '24', title: '공지', message: '글만', custom_data: '{}' },
    foreground: true,
    notifications: [notice('글만')],
    messages: [['0', 'text', '글만', 1]],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 24 with custom_data that is not JSON stores the operator and stops',
    data: { type: '24', title: '공지', message: '글', custom_data: 'nope' },
    foreground: false,
    notifications: [notice('글')],
    messages: [],
    operatorStored: true,
    xmpp: false,
  },
  {
    name: 'type 17 in the foreground reconnects',
    data: { type: '17', custom_data: 'not read' },
    foreground: true,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: true,
  },
  {
    name: 'type 17 in the background announces a chat text',
    data: { type: '17', custom_data: packet({}) },
    foreground: false,
    notifications: [notice('안녕', '달빛(여 24세)')],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 announces a call request',
    data: { type: '17', custom_data: packet({ type: 2, subtype: 10, content: '1700000000000_2002_1000' }) },
    foreground: false,
    notifications: [notice('영상대화를 요청했습니다.', '달빛(여 24세)')],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 announces an image',
    data: { type: '17', custom_data: packet({ subtype: 9, content: 'http://img/x.jpg' }) },
    foreground: false,
    notifications: [notice('이미지를 전송했습니다.', '달빛(여 24세)')],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 call reply shows nothing',
    data: { type: '17', custom_data: packet({ type: 2, subtype: 10, content: 'accept' }) },
    foreground: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 gift shows nothing',
    data: { type: '17', custom_data: packet({ type: 3, subtype: 12, content: '100' }) },
    foreground: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 for another member shows nothing',
    data: { type: '17', custom_data: packet({ to_user: { userid: '3003', latitude: 0, longitude: 0 } }) },
    foreground: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 with custom_data that is not JSON shows nothing',
    data: { type: '17', custom_data: '{"type":' },
    foreground: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'type 17 with the switch off shows nothing',
    data: { type: '17', custom_data: packet({}) },
    foreground: false,
    pushNotify: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'a type that is no integer does nothing',
    data: { type: 'abc', title: '공지', message: 'x' },
    foreground: true,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'a fractional type does nothing',
    data: { type: '5.5', title: '공지', message: 'x' },
    foreground: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'an absent type does nothing',
    data: { title: '공지', message: 'x' },
    foreground: false,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
  {
    name: 'an unknown type does nothing',
    data: { type: '99', title: '공지', message: 'x' },
    foreground: true,
    notifications: [],
    messages: [],
    operatorStored: false,
    xmpp: false,
  },
];

describe('processMessage', () => {
  it.each(cases)('$name', async (c) => {
    // The image starts empty and the nickname known, so a change by types 6, 20 or 21 can be told
    // from the starting record.
    const myInfo = fakeMyInfo({ user_profile_image: '', user_nickname: '별빛' });
    const ctx = await makeContext(myInfo, c.pushNotify);
    // In the background cases the store is left empty on purpose of the check: `processMessage`
    // must then load the saved record by itself, or nothing would be shown or stored.
    if (c.foreground) await loadMyInfo(ctx.registry);

    // Called without the background handler around it, whose `catch` would hide a rejection.
    // Unreadable `custom_data` must therefore be dealt with inside `processMessage`.
    await processMessage(ctx.registry, c.data, c.foreground);

    expect(ctx.notifier.shown).toEqual(c.notifications);
    const rows = await storedRows(ctx.registry);
    expect(rows.messages).toEqual(c.messages);
    expect(rows.users).toEqual(c.operatorStored ? [['0', '관리자']] : []);
    // The credentials must come from the loaded member record, since the push itself carries none.
    expect(ctx.xmppStarts).toEqual(c.xmpp ? [['1000', 'xmpp-secret-1000']] : []);

    const store = ctx.registry.get(ObservableMyInfo);
    // A change to the store reaches storage later than memory; reading before the save has
    // finished could find the old record.
    await store.whenSaved();
    const saved = JSON.parse((await ctx.keyValue.getItem('myInfo')) ?? '{}');
    // The case's changes are laid over the starting values. For type 6 this gives the new image
    // address with the nickname still `별빛`.
    const expected = { user_profile_image: '', user_nickname: '별빛', ...c.myInfo };
    for (const [key, value] of Object.entries(expected)) {
      expect(store.myInfo?.[key as 'user_nickname']).toBe(value);
      // Memory and storage are both checked: the running app reads the first, and a context
      // started later has only the second.
      expect(saved[key]).toBe(value);
    }
  });

  it('handles type 17 in the foreground as in the background when the member record is not valid', async () => {
    const ctx = await makeContext(fakeMyInfo({ uid: '0' }));
    await loadMyInfo(ctx.registry);
    // The packet is addressed to uid `0` to match the saved record; one for another member would
    // show nothing, and the test could not tell the two reasons apart.
    await processMessage(
      ctx.registry,
      { type: '17', custom_data: packet({ to_user: { userid: '0', latitude: 0, longitude: 0 } }) },
      true,
    );
    expect(ctx.xmppStarts).toEqual([]);
    // With no valid member there is nobody to reconnect, so the chat text is announced even though
    // the app is in the foreground.
    expect(ctx.notifier.shown).toEqual([notice('안녕', '달빛(여 24세)')]);
  });

  // Type 5 would normally both notify and store, so empty results on both sides show that the
  // message is dropped before either step, with no operator row left behind.
  it('drops every message when no member record is saved', async () => {
    const ctx = await makeContext(null);
    await processMessage(ctx.registry, { type: '5', title: '공지', message: '환영' }, false);
    expect(ctx.notifier.shown).toEqual([]);
    expect(await storedRows(ctx.registry)).toEqual({ messages: [], users: [] });
  });
});

describe('background handler', () => {
  it('completes only after the notice is stored, and the main context sees it', async () => {
    const keyValue = new MemoryKeyValueStore();
    const main = await makeContext(fakeMyInfo(), undefined, keyValue);
    await loadMyInfo(main.registry);
    // Given no record of its own, so nothing is written over the one the main context saved in the
    // shared `keyValue`.
    const background = await makeContext(null, undefined, keyValue);
    const push = new ManualPushService();
    // The registry is passed as a function, which the handler calls for each message as it
    // arrives.
    registerBackgroundPushHandler(push, () => background.registry);
    // The platform awaits the handler; once it settles the row must be there.
    await push.deliver({ type: '5', title: '공지', message: '백그라운드' }, false);
    // Read through the main context's own connection, so the row must already be in the file and
    // not just in the background context's memory.
    expect((await storedRows(main.registry)).messages).toEqual([['0', 'text', '백그라운드', 1]]);
    // The two contexts hold separate stores. A change made in the background isn't seen in the
    // main store's memory by itself; what they share goes through storage.
    expect(background.registry.get(ObservableMyInfo)).not.toBe(main.registry.get(ObservableMyInfo));
  });

  it('never rejects, also when the database fails to open', async () => {
    // Built by hand and not added to `registries`, because the cleanup would ask for the database,
    // whose opening rejects here.
    const registry = new Registry();
    registry.registerSingleton(KeyValueStoreKey, new MemoryKeyValueStore());
    registry.registerSingleton(SecureStoreKey, new MemorySecureStore());
    registry.registerSingleton(LocalNotifierKey, new RecordingNotifier());
    registry.registerSingleton(SchedulerKey, realScheduler);
    // A member record is needed to get as far as the database; without one the message is dropped
    // earlier and the failure never happens.
    await saveMyInfo({ keyValue: registry.get(KeyValueStoreKey), secure: registry.get(SecureStoreKey) }, fakeMyInfo());
    setupDb(registry, () => Promise.reject(new Error('no disk')));
    await expect(_firebaseMessagingBackgroundHandler({ type: '5', message: 'x' }, registry)).resolves.toBeUndefined();
    // `console.warn` is the spy set in `beforeEach`. Looking for the opener's own message shows
    // that this failure was reported, and that the handler did not resolve merely because it
    // skipped the message.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no disk'));
  });
});
