// The conversation screen over a real SQLite store: the operator's read-only conversation with
// its image notices, and a member the store does not hold (yet).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settleNavigation } from '../../../test/settleNavigation';

import { BetterSqliteDb } from '../../db/adapters/BetterSqliteDb';
import { Dao } from '../../db/dao';
import { LocalDatabase } from '../../db/LocalDatabase';
import { setupDb } from '../../db/setupDb';
import { EventBus } from '../../lib/EventBus';
import { navigatorKey } from '../../navigation/navigatorKey';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ToasterKey } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import { realScheduler, SchedulerKey } from '../../lib/scheduler';
import type { Api } from '../../services/Api';
import { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiResponse } from '../../services/models/ApiResponse';
import { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { MessageDetailViewModel } from '../../view_models/message/MessageDetailViewModel';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { MessageDetailPage } from './MessageDetailPage';

// Nothing is laid out under Jest, so the list would measure no size and could not tell which rows
// to draw. Fixed sizes stand in: at 900 high with rows of 60, 15 rows fill the list. Jest lifts
// this call above the imports and its factory may not use outer variables, hence the require
// inside it.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  (require('../../../test/flashListLayout') as typeof import('../../../test/flashListLayout')).fixedFlashListLayout(
    { width: 400, height: 900 },
    { width: 400, height: 60 },
  ),
);

/**
 * An empty start screen, so that the conversation is pushed on top of another route.
 */
function Home() {
  return null;
}

let dir: string;
let registry: Registry;
let dao: Dao;
/**
 * Filled by the fakes below: the texts handed to the chat connection, and one entry per block
 * check. The arrays live for the whole file, so they are emptied before each test.
 */
const sent: string[] = [];
const blockChecks: number[] = [];

beforeEach(() => {
  // Each test gets a directory of its own, so the database file starts out empty and no rows carry
  // over.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'message-detail-'));
  registry = new Registry();
  registry.registerSingleton(SchedulerKey, realScheduler);
  // Registers the store, so it must come before the Dao is fetched from the registry on the next
  // line.
  setupDb(registry, () => BetterSqliteDb.open(path.join(dir, 'zelvora.db')));
  dao = registry.get(Dao);
  sent.length = 0;
  blockChecks.length = 0;
  const toaster = new RecordingToaster();
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(EventBus, new EventBus());
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  // The signed-in member is 7, which differs from the partners 0, 55 and 66 used in the tests.
  myInfo.setMyInfo(new ApiMyInfo({ uid: '7' }));
  // Just the block check is faked, and it answers "not blocked". The cast hides the rest from the
  // type checker, so a test that reaches another call of the service fails with a TypeError.
  const api = {
    isBlockedUser: async () => {
      blockChecks.push(1);
      return ApiResponse.fromJson({ result_code: 0, result_data: { is_blocked_user: 0 } });
    },
  } as Partial<Api> as Api;
  const xmpp = {
    isConnected: true,
    // Records the text and delivers nothing. push() returns the new length, and void drops it so
    // that the fake returns undefined.
    sendMessageText: (_user: ApiUserInfo, text: string) => void sent.push(text),
    sendMessageImage: () => undefined,
  };
  // A factory, so a newly opened screen gets a fresh view model, while the store, the member's own
  // data and the fakes stay shared within the test.
  registry.registerFactory(
    MessageDetailViewModel,
    () => new MessageDetailViewModel({ api, xmpp, myInfo, dao, toaster }),
  );
});

afterEach(async () => {
  // The database is closed before its directory is removed, since some systems refuse to delete a
  // file that is still open.
  await (await registry.getAsync(LocalDatabase)).close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens the conversation and waits until it shows `shownText`, a message of the store. */
async function openConversation(category: number, row: Record<string, string>, shownText: string) {
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/home': Home, '/message-detail': MessageDetailPage }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  await settleNavigation();
  await act(async () => {
    // The result of the push is not awaited; a rejection is logged, and the search for the text
    // below then fails the test.
    navigatorKey.current?.pushNamed('/message-detail', { category, user: row }).catch(console.error);
  });
  // The rows are read from the store asynchronously, so the search repeats until the text appears.
  // The caller must therefore pass a text that is drawn when the screen opens, not one further up
  // a long conversation.
  await screen.findByText(shownText);
  await settleNavigation();
}

/**
 * The member as the route receives it: plain strings under short keys such as nickname, where
 * ApiUserInfo uses user_nickname. The screen has to cope with this form before it finds a stored
 * record.
 */
const row = (uid: string, nickname: string) => ({
  uid,
  id: uid,
  nickname,
  sex: '1',
  age: '25',
  motto: '',
  profile_image: '',
});

it('shows the operator notice image and its text apart, without profile, input bar or other entries', async () => {
  await dao.insertUser(new ApiUserInfo({ uid: '0', user_nickname: '운영자' }));
  // One message carries both parts of the notice: what stands before ### is expected as the image
  // address, and what follows as the text. Waiting for the text alone already shows that the two
  // were separated.
  await dao.insertMessage('0', 0, 'http://127.0.0.1:1/notice.jpg###점검 안내입니다', 'image', 1);
  await openConversation(1, row('0', '운영자'), '점검 안내입니다');
  const image = screen.getByLabelText('사진');
  expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:1/notice.jpg' });
  expect(screen.getByText('점검 안내입니다')).toBeTruthy();
  // The query variants return null where the get variants throw, so absence can be checked. The
  // elements are looked for after the conversation has settled, when they would have been drawn.
  expect(screen.queryByRole('button', { name: '프로필' })).toBeNull();
  expect(screen.queryByLabelText('메시지')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '메뉴' }));
  await settleNavigation();
  // The menu must be open before its entries are checked. Finding the delete entry proves that it
  // is, so the missing block entry cannot be explained by a closed menu.
  expect(screen.getByText('대화내역 삭제')).toBeTruthy();
  expect(screen.queryByText('차단하기')).toBeNull();
  expect(blockChecks).toHaveLength(1);
});

it('opens a member the store does not hold yet with what the row carries, and sends once the record arrives', async () => {
  // Stores a message without a member record for 55, so the nickname on the screen can come only
  // from the route's row.
  await dao.insertMessage('55', 0, '처음 뵙겠습니다', 'text', 1);
  await openConversation(1, row('55', '새친구'), '처음 뵙겠습니다');
  expect(screen.getByText('새친구')).toBeTruthy();
  expect(screen.getByText('처음 뵙겠습니다')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('메시지'), '안녕');
  fireEvent.press(screen.getByRole('button', { name: '보내기' }));
  await settleNavigation();
  // Pressing send without a stored record hands nothing to the connection and leaves the typed
  // text in the field, so the later press can send it without typing it again.
  expect(sent).toEqual([]);
  expect(screen.getByLabelText('메시지').props.value).toBe('안녕');

  // A message from the member stores the record and reloads the screen.
  await dao.insertUser(new ApiUserInfo({ uid: '55', user_nickname: '새친구', user_class: '8' }));
  // The event carries null in place of a message, so it serves purely as a signal; what the screen
  // shows next has to come from the store. That is why the record is inserted before the event is
  // fired.
  await act(async () => registry.get(EventBus).fire(new XmppEvent('new_message_text', null as never)));
  // The record is there once its block check starts.
  await waitFor(() => expect(blockChecks).toHaveLength(1));
  await settleNavigation();
  fireEvent.press(screen.getByRole('button', { name: '보내기' }));
  // The sent text comes back as a bubble once the screen has reloaded.
  await screen.findByText('안녕');
  await settleNavigation();
  expect(sent).toEqual(['안녕']);
  // The block check waits for the record and runs once.
  expect(blockChecks).toHaveLength(1);
  expect(screen.getByLabelText('메시지').props.value).toBe('');
  // The fake connection writes nothing to the store, so finding the sent text here shows that
  // sending also saved it, after the message received first.
  expect((await dao.getMessagesWithUser('55')).map((message) => message.message)).toEqual(['처음 뵙겠습니다', '안녕']);
});

it('draws a long conversation from its newest rows, a screenful of bubbles, and adds what arrives', async () => {
  await dao.insertUser(new ApiUserInfo({ uid: '66', user_nickname: '오랜친구', user_class: '8' }));
  const sql = (await registry.getAsync(LocalDatabase)).sql;
  // One recursive statement writes all 500 rows instead of 500 separate inserts. i % 2 alternates
  // the sides, so odd rows are sent and even ones received, and adding i to the time makes row 500
  // the newest.
  await sql.execute(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) ' +
      "INSERT INTO messages (uid, is_sent, message, type, time, status) SELECT '66', i % 2, '메시지 ' || i, 'text', 1700000000000 + i, 0 FROM n",
  );
  await openConversation(1, row('66', '오랜친구'), '메시지 500');
  // A string is matched against the whole text, so this looks for row 1 alone and is not satisfied
  // by 메시지 10 or 메시지 100.
  expect(screen.queryByText('메시지 1')).toBeNull();
  const drawn = () => screen.queryAllByTestId(/^bubble-/).length;
  expect(drawn()).toBeGreaterThan(0);
  // All 500 rows would be 30000 high, while 15 fill the list. The limit of 60 leaves room for rows
  // drawn ahead of the visible part and still fails if the whole conversation is drawn.
  expect(drawn()).toBeLessThan(60);

  await dao.insertMessage('66', 0, '방금 온 메시지', 'text', 1);
  // Inserting the row does not redraw the screen by itself; the event makes it read the store
  // again. Finding the new text then shows that the list still draws its newest end, and the count
  // after it that the reload did not mount the rest.
  await act(async () => registry.get(EventBus).fire(new XmppEvent('new_message_text', null as never)));
  await screen.findByText('방금 온 메시지');
  expect(drawn()).toBeLessThan(60);
});
