// The block-or-report, report and send-message dialogs as their openers see them: what each
// closes with for each way of closing it, and what reaches the REST client; a paid note that waits
// for the chat connection. The requests themselves
// are covered against the stand-in server (view_models/messagingModels.test.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settleNavigation } from '../../../test/settleNavigation';

import { BetterSqliteDb } from '../../db/adapters/BetterSqliteDb';
import { Dao } from '../../db/dao';
import { LocalDatabase } from '../../db/LocalDatabase';
import { setupDb } from '../../db/setupDb';
import { realScheduler, SchedulerKey } from '../../lib/scheduler';
import { SendMessageViewModel } from '../../view_models/common/SendMessageViewModel';
import { showSendMessagePage } from './SendMessagePage';

import { navigatorKey } from '../../navigation/navigatorKey';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ToasterKey } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiResponse } from '../../services/models/ApiResponse';
import { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { ReportViewModel } from '../../view_models/common/ReportViewModel';
import { MyApp } from '../MyApp';
import { showBlockReportSelectDialog } from './BlockReportSelectDialog';
import { RegistryContext } from './RegistryContext';
import { showReportPage } from './ReportPage';

function Home() {
  return null;
}

/**
 * The arguments of `report` in call order: the reporting member's uid, the reported one's uid, the
 * reason, the message text.
 */
type Reported = [string, string, string, string];

/**
 * Mounts the app on an empty home route with a report model whose client gives `answer` to every
 * report. The default answer, result code 0, counts as success; a test passes -1 for a refusal.
 * The returned toaster and list are the ones the model writes to, so they fill up as the test goes
 * on.
 */
function renderApp(answer: object = { result_code: 0, result_data: {} }) {
  const registry = new Registry();
  const toaster = new RecordingToaster();
  const reported: Reported[] = [];
  registry.registerSingleton(ToasterKey, toaster);
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  myInfo.setMyInfo(new ApiMyInfo({ uid: '7' }));
  // Only `report` exists here; a call to another client method would throw.
  const api = {
    report: async (...args: Reported) => {
      // Recorded before the answer is built, so a refused report is in the list too.
      reported.push(args);
      return ApiResponse.fromJson(answer);
    },
  } as Partial<Api> as Api;
  registry.registerFactory(ReportViewModel, () => new ReportViewModel({ api, myInfo, toaster }));
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/home': Home }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  return { toaster, reported };
}

/** Opens a dialog and waits for it to come up; `closed()` waits for it to close with its result. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: () => T | 'pending'; closed: () => Promise<void> }> {
  // 'pending' keeps a dialog that is still open apart from one that closed with undefined, which
  // is itself a valid answer.
  let result: T | 'pending' = 'pending';
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is stored rather than awaited, since `act` would otherwise wait for a dialog
    // that nobody has closed yet. If `show` rejects, the error is logged and `result` stays
    // 'pending', which makes the later answer checks fail.
    closed = show().then((value) => void (result = value), console.error);
  });
  await settleNavigation();
  // `answer` is a function because `result` changes after this return; a plain value would stay at
  // 'pending'. Waiting for the close inside `act` lets the state updates it causes be applied
  // first.
  return { answer: () => result, closed: () => act(() => closed) };
}

describe('BlockReportSelectDialog', () => {
  // The two choices answer with their position, 0 or 1, while the close button answers undefined,
  // just like a tap beside the dialog.
  it.each([
    ['차단하기', 0],
    ['신고하기', 1],
    ['닫기', undefined],
  ])('"%s" answers %s', async (label, expected) => {
    renderApp();
    const dialog = await open(() => showBlockReportSelectDialog(navigatorKey.current));
    expect(screen.getByText('차단/신고 선택')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await dialog.closed();
    // The answer can arrive before the dialog has left the screen, so navigation settles before
    // the title is looked up again.
    await settleNavigation();
    expect(dialog.answer()).toBe(expected);
    expect(screen.queryByText('차단/신고 선택')).toBeNull();
  });

  it('answers nothing when tapped beside', async () => {
    renderApp();
    const dialog = await open(() => showBlockReportSelectDialog(navigatorKey.current));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await dialog.closed();
    await settleNavigation();
    expect(dialog.answer()).toBeUndefined();
  });
});

describe('ReportPage', () => {
  const peer = new ApiUserInfo({ uid: '42' });

  it('asks for a reason first, then reports it with the text and answers true', async () => {
    const { toaster, reported } = renderApp();
    const dialog = await open(() => showReportPage(peer, '나: hi (2024-03-05T14:07:09.120)', navigatorKey.current));
    // No reason is chosen yet, so this press may only show the hint. The dialog has to stay open,
    // because the steps below go on using it.
    fireEvent.press(screen.getByRole('button', { name: '신고하기' }));
    await settleNavigation();
    expect(toaster.shown).toEqual(['신고유형을 선택하세요']);
    expect(reported).toEqual([]);

    // The reasons are in the tree only after the field has been pressed, so the menu is opened
    // before an item is looked up.
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('menuitem', { name: '광고(스팸)' }));
    expect(screen.getByText('광고(스팸)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '신고하기' }));
    await dialog.closed();
    await settleNavigation();
    // Exactly one entry: the first press without a reason sent nothing, and the second passed the
    // transcript on unchanged.
    expect(reported).toEqual([['7', '42', '광고(스팸)', '나: hi (2024-03-05T14:07:09.120)']]);
    expect(toaster.shown).toEqual(['신고유형을 선택하세요', '신고가 정상 처리 되었습니다.']);
    expect(dialog.answer()).toBe(true);
  });

  it('stays open with the server message after a refusal; "취소" then closes it with no answer', async () => {
    // A code of -1 makes the answer a refusal, and its `result_msg` is the text the toaster has to
    // show.
    const { toaster, reported } = renderApp({ result_code: -1, result_msg: '이미 신고한 회원입니다.' });
    const dialog = await open(() => showReportPage(peer, '', navigatorKey.current));
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('menuitem', { name: '기타사항' }));
    fireEvent.press(screen.getByRole('button', { name: '신고하기' }));
    // The answer comes back asynchronously, so the toast is polled for. It is checked again after
    // settling, to catch a second toast that comes late.
    await waitFor(() => expect(toaster.shown).toEqual(['이미 신고한 회원입니다.']));
    await settleNavigation();
    expect(reported).toEqual([['7', '42', '기타사항', '']]);
    expect(toaster.shown).toEqual(['이미 신고한 회원입니다.']);
    // Still 'pending' means that the dialog did not close; undefined here would mean that it had.
    expect(dialog.answer()).toBe('pending');
    fireEvent.press(screen.getByRole('button', { name: '취소' }));
    await dialog.closed();
    await settleNavigation();
    expect(dialog.answer()).toBeUndefined();
    // With nothing left to pop, home is the only route, so the dialog left no entry behind on the
    // stack.
    expect(navigatorKey.current?.canPop()).toBe(false);
  });
});

describe('SendMessagePage, when the connection drops while the server takes the price', () => {
  // Shared by the hooks and the test: `beforeEach` makes a new directory, the test assigns the
  // registry, and `afterEach` needs both to clean up.
  let dir: string;
  let registry: Registry;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'send-message-'));
  });
  afterEach(async () => {
    // The database is closed before its directory is removed, since some systems refuse to delete
    // a file that is still open.
    await (await registry.getAsync(LocalDatabase)).close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('says the note waits for the connection, then sends it once and closes', async () => {
    registry = new Registry();
    registry.registerSingleton(SchedulerKey, realScheduler);
    // A real SQLite file in the temporary directory, so the stored note is read back through
    // actual queries at the end.
    setupDb(registry, () => BetterSqliteDb.open(path.join(dir, 'zelvora.db')));
    const toaster = new RecordingToaster();
    registry.registerSingleton(ToasterKey, toaster);
    const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
    myInfo.setMyInfo(new ApiMyInfo({ uid: '7', points: '5000' }));
    // Does nothing until the model calls `whenConnected`, which swaps in the function that
    // resolves its wait. Calling it earlier would therefore not release anything.
    let reconnect: () => void = () => undefined;
    const notes: string[] = [];
    const xmpp = {
      isConnected: true,
      whenConnected: () =>
        new Promise<void>((resolve) => {
          // The flag is set before the promise resolves, so code that resumes after the wait
          // already sees a live connection.
          reconnect = () => {
            xmpp.isConnected = true;
            resolve();
          };
        }),
      sendMessageText: (_user: unknown, text: string) => void notes.push(text),
      sendMessageImage: () => undefined,
    };
    const api = {
      // The connection is lost during the charge itself: the check before it sees a connected
      // client, but by the time the answer arrives the points are taken and the note cannot go
      // out. The balance falls from 5000 to 4900.
      sentMessageWithPoints: async () => {
        xmpp.isConnected = false;
        return ApiResponse.fromJson({ result_code: 0, result_msg: '', result_data: { sender_point: 4900 } });
      },
    } as Partial<Api> as Api;
    // The same `Dao` goes to the model and serves the final check, so the test reads what the
    // model stored.
    const dao = registry.get(Dao);
    registry.registerFactory(SendMessageViewModel, () => new SendMessageViewModel({ api, xmpp, myInfo, dao, toaster }));
    render(
      <RegistryContext.Provider value={registry}>
        <MyApp routes={{ '/home': Home }} initialRoute="/home" />
      </RegistryContext.Provider>,
    );
    const dialog = await open(() => showSendMessagePage(new ApiUserInfo({ uid: '42' }), navigatorKey.current));
    fireEvent.changeText(screen.getByLabelText('쪽지 내용'), '안녕하세요');
    fireEvent.press(screen.getByRole('button', { name: '전송하기' }));
    // The notice appears only after the charge has been answered, so finding it shows that the
    // model has reached its wait.
    await screen.findByRole('alert');
    await settleNavigation();
    expect(screen.getByRole('alert')).toHaveTextContent(
      '채팅 서버에 다시 연결되면 쪽지를 보냅니다. 잠시만 기다려 주세요.',
    );
    // The half-way state: the price is already booked, as the string '4900' although the server
    // sent a number, but no note has left yet.
    expect(notes).toEqual([]);
    expect(myInfo.myInfo?.points).toBe('4900');

    // Releases the wait; sending, storing and closing then follow without another tap.
    await act(async () => reconnect());
    await dialog.closed();
    await settleNavigation();
    // A list with a single entry shows both that the note was sent and that it was not sent twice.
    expect(notes).toEqual(['안녕하세요']);
    expect(toaster.shown).toEqual(['쪽지를 전달하였습니다']);
    expect(screen.queryByText('메시지 전송')).toBeNull();
    expect(dialog.answer()).toBeUndefined();
    // The note also has to be in the local conversation with member 42, once.
    expect((await dao.getMessagesWithUser('42')).map((row) => row.message)).toEqual(['안녕하세요']);
  });
});
