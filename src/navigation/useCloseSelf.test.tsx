// Dialogs and screens that close themselves once a request has completed close their own route
// and nothing else: not the screen that opened them when the member closed them meanwhile, and
// not an incoming-call dialog that came up over them. The REST client holds the responses the
// test names until it releases them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingLine } from '../../test/callHarness';
import { fakeCallStatsJson, fakeMyInfo, fakeUser } from '../../test/factories';
import { ManualScheduler } from '../../test/prosody/ManualScheduler';
import { settleNavigation } from '../../test/settleNavigation';
import { navigatorKeyOf, type TestRoutes } from '../../test/testRoutes';
import { AppGlobalsKey, createAppGlobals } from '../appGlobals';
import { BetterSqliteDb } from '../db/adapters/BetterSqliteDb';
import { Dao } from '../db/dao';
import { LocalDatabase } from '../db/LocalDatabase';
import { setupDb } from '../db/setupDb';
import { EventBus } from '../lib/EventBus';
import { ManualBackKey } from '../platform/backKey/index.node';
import { BackKeyKey } from '../platform/backKey/types';
import { ManualImagePicker } from '../platform/imagePicker/index.node';
import { ImagePickerKey } from '../platform/imagePicker/types';
import { FixedMediaPermissions } from '../platform/mediaPermissions/index.node';
import { RecordingToaster } from '../platform/toast/index.node';
import { ToasterKey } from '../platform/toast/types';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { Registry } from '../lib/Registry';
import type { Api } from '../services/Api';
import { ApiResponse } from '../services/models/ApiResponse';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { SchedulerKey } from '../lib/scheduler';
import { RegistryContext } from '../ui/common/RegistryContext';
import { showReportPage } from '../ui/common/ReportPage';
import { showSendMessagePage } from '../ui/common/SendMessagePage';
import { CreateMomentPage } from '../ui/moment/CreateMomentPage';
import { MyApp } from '../ui/MyApp';
import { VideoCallRecvDialog } from '../ui/video/VideoCallRecvDialog';
import { VideoReviewDialog } from '../ui/video/VideoReviewDialog';
import { CreateMomentViewModel } from '../view_models/moment/CreateMomentViewModel';
import { ReportViewModel } from '../view_models/common/ReportViewModel';
import { SendMessageViewModel } from '../view_models/common/SendMessageViewModel';
import { VideoCallRecvViewModel } from '../view_models/video/VideoCallRecvViewModel';
import { VideoReviewViewModel } from '../view_models/video/VideoReviewViewModel';
import { navigatorKey } from './navigatorKey';

/**
 * The user whom the report, note and review are about. The caller below is a different user, so
 * the call dialog has nothing to do with the request under way.
 */
const peer = fakeUser({ uid: '1001', user_nickname: '하늘' });
const caller = fakeUser({ uid: '1002', user_nickname: '민준', user_sex: '0' });
/**
 * The 1000 and 1002 in this string are the same as the uid renderApp gives the member and the uid
 * of `caller`.
 */
const callRequest = 'ws://127.0.0.1:1/room/?r=zelvora_1700000000000_1000_1002_0_600';

let dir: string;
/** Requests of these methods wait until the test releases them. */
const holding = new Set<keyof Api>();
/**
 * For each held method, the function that lets its request go on. There is one slot per method: a
 * second held request of the same method would replace the first one's release, and the first
 * would then wait for good.
 */
const held = new Map<keyof Api, () => void>();

/**
 * The result_data of the methods whose callers need some; a method not listed here answers with an
 * empty object.
 */
const answers: Partial<Record<keyof Api, object>> = {
  uploadImageFile: { file_url: 'http://127.0.0.1/image_1.jpg' },
  sentMessageWithPoints: { sender_point: 4900 },
  getAverageVideoChatTimesAndReviewValues: fakeCallStatsJson(),
};

/** Every request succeeds; those in `holding` only once released. */
const api = new Proxy({} as Api, {
  // `holding` is looked up when the method is called, not when it is read from the proxy, so a
  // test may add a method after the app is rendered and still catch its next request.
  get: (_target, name: keyof Api) => async () => {
    // The promise's executor runs at once, so `held` has the entry as soon as the request begins
    // to wait. The response below is built only after the release.
    if (holding.has(name)) await new Promise<void>((release) => held.set(name, release));
    return ApiResponse.fromJson({ result_code: 0, result_msg: '', result_data: answers[name] ?? {} });
  },
});

// Both collections outlive a test. A leftover in `held` would satisfy heldRequest at once with an
// old release, and one in `holding` would block a request the next test expects to pass.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'close-self-'));
  held.clear();
  holding.clear();
});

/**
 * Set by renderApp, which each test must call: afterEach closes the database of whichever registry
 * is here.
 */
let registry: Registry;

afterEach(async () => {
  await (await registry.getAsync(LocalDatabase)).close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function Home() {
  return <Text>home</Text>;
}

/**
 * A route between home and the dialog. If a late close took the top route instead of the dialog's
 * own, this text would disappear.
 */
function Opener() {
  return <Text>opener</Text>;
}

/**
 * Wires the real view models and the real app to test doubles, mounts it on home, and returns the
 * doubles that a test drives or inspects.
 */
function renderApp() {
  registry = new Registry();
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  myInfo.setMyInfo(fakeMyInfo({ uid: '1000' }));
  const toaster = new RecordingToaster();
  // Its press() calls only the latest subscriber and returns whether that handled the key.
  const backKey = new ManualBackKey();
  const line = new RecordingLine();
  const picker = new ManualImagePicker();
  const notes: string[] = [];
  const scheduler = new ManualScheduler();
  registry.registerSingleton(SchedulerKey, scheduler);
  setupDb(registry, () => BetterSqliteDb.open(path.join(dir, 'zelvora.db')));
  // Must follow setupDb, which puts the database services into the registry.
  const dao = registry.get(Dao);
  // Just the members the note's view model is given: always connected, with the sent texts
  // collected in `notes`.
  const xmpp = {
    isConnected: true,
    whenConnected: () => Promise.resolve(),
    sendMessageText: (_user: unknown, text: string) => void notes.push(text),
    sendMessageImage: () => undefined,
  };
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(BackKeyKey, backKey);
  registry.registerSingleton(ImagePickerKey, picker);
  registry.registerSingleton(AppGlobalsKey, createAppGlobals());
  registry.registerFactory(ReportViewModel, () => new ReportViewModel({ api, myInfo, toaster }));
  registry.registerFactory(SendMessageViewModel, () => new SendMessageViewModel({ api, xmpp, myInfo, dao, toaster }));
  registry.registerFactory(VideoReviewViewModel, () => new VideoReviewViewModel({ api, myInfo, toaster }));
  registry.registerFactory(
    CreateMomentViewModel,
    () => new CreateMomentViewModel({ api, myInfo: myInfo.myInfo!, toaster }),
  );
  // The call dialog gets `line` as its connection, not the `xmpp` object above, so the packets it
  // sends can be read from line.sent. The globals are fetched when the factory runs.
  registry.registerFactory(
    VideoCallRecvViewModel,
    () =>
      new VideoCallRecvViewModel({
        api,
        myInfo,
        xmpp: line,
        eventBus: new EventBus(),
        toaster,
        scheduler,
        globals: registry.get(AppGlobalsKey),
        permissions: new FixedMediaPermissions(),
      }),
  );
  // Only pages opened by name need an entry here; the dialogs are pushed as components.
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/home': Home, '/opener': Opener, '/create-moment': CreateMomentPage }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  return { toaster, backKey, line, picker, notes };
}

/**
 * Opens a route without waiting for its result, which comes only when the route closes. `answer`
 * reads the variable anew at each call: 'pending' while the route is open, then its result, with
 * undefined for a close without one.
 */
async function open<T>(show: () => Promise<T> | undefined): Promise<{ answer: () => T | 'pending' }> {
  let result: T | 'pending' = 'pending';
  act(() => {
    // If the navigator is not mounted, `show` gives undefined, nothing opens and the answer stays
    // 'pending'.
    show()?.then((value) => (result = value), console.error);
  });
  await settleNavigation();
  return { answer: () => result };
}

/** Waits until a request of this method is held; `release` lets its response through. */
async function heldRequest(method: keyof Api): Promise<{ release: () => Promise<void> }> {
  // Polls, because a request may start only after other asynchronous steps following the press.
  await waitFor(() => expect(held.has(method)).toBe(true));
  return {
    release: async () => {
      // Runs inside an async `act`, so the state updates that follow the response are applied
      // before the test goes on.
      await act(async () => held.get(method)!());
    },
  };
}

type Dialog = {
  name: string;
  show: () => Promise<unknown> | undefined;
  /** Starts the dialog's request, a call of `method`. */
  start: () => Promise<void>;
  /**
   * Must be the method `start` really calls; with another one heldRequest would wait until it
   * times out.
   */
  method: keyof Api;
  /**
   * The toast shown on success. Waiting for it proves that the late response was handled; without
   * that, the checks on the opener could pass too early.
   */
  done: string;
  backdrop: () => void;
};

const dialogs: Dialog[] = [
  {
    name: 'report',
    show: () => showReportPage(peer, '', navigatorKey.current),
    // A reason is picked from the list before the report is sent. The last press sits in an async
    // `act` because it sets off the request.
    start: async () => {
      fireEvent.press(screen.getByRole('combobox'));
      fireEvent.press(screen.getByRole('menuitem', { name: '광고(스팸)' }));
      await act(async () => void fireEvent.press(screen.getByRole('button', { name: '신고하기' })));
    },
    method: 'report',
    done: '신고가 정상 처리 되었습니다.',
    backdrop: () => fireEvent.press(screen.getByTestId('dialog-backdrop')),
  },
  {
    name: 'send-message',
    show: () => showSendMessagePage(peer, navigatorKey.current),
    start: async () => {
      fireEvent.changeText(screen.getByLabelText('쪽지 내용'), '안녕하세요');
      await act(async () => void fireEvent.press(screen.getByRole('button', { name: '전송하기' })));
    },
    method: 'sentMessageWithPoints',
    done: '쪽지를 전달하였습니다',
    backdrop: () => fireEvent.press(screen.getByTestId('dialog-backdrop')),
  },
  {
    name: 'review',
    // Pushed as not opaque, like a dialog, so the opener below remains in view.
    show: () => navigatorKey.current?.push(VideoReviewDialog, { user: peer }, { opaque: false }),
    start: async () => {
      await act(async () => void fireEvent.press(screen.getByRole('button', { name: '평가하기' })));
    },
    method: 'giveVideoReview',
    done: '평가하였습니다.',
    backdrop: () => fireEvent.press(screen.getByLabelText('닫기')),
  },
];

// Three dialogs, each closed in two ways, make six tests.
describe.each(dialogs)('the $name dialog closed while its request runs', (dialog) => {
  it.each([
    ['the backdrop', false],
    ['the back key', true],
  ])('by %s leaves its opener open when the request then succeeds', async (_how, byBackKey) => {
    const { toaster, backKey } = renderApp();
    // Puts '/opener' over '/home', so the stack is home, opener, dialog. After the dialog closes,
    // canPop() must still be true; had the opener been closed as well, only home would remain and
    // it would be false.
    await open(() => navigatorKeyOf<TestRoutes<'/opener'>>().current?.pushNamed('/opener'));
    const opened = await open(dialog.show);
    // Added after the dialog has opened, so only the request made by `start` is meant to wait.
    holding.add(dialog.method);
    await dialog.start();
    const request = await heldRequest(dialog.method);

    if (byBackKey) act(() => void backKey.press());
    else act(() => dialog.backdrop());
    await settleNavigation();
    // undefined rather than 'pending' shows that the dialog is already closed, and without a
    // result, before the response is released.
    expect(opened.answer()).toBeUndefined();

    // From here the dialog's own success path runs although its route is gone; its attempt to
    // close itself must find nothing to close.
    await request.release();
    await waitFor(() => expect(toaster.shown).toContain(dialog.done));
    await settleNavigation();
    expect(screen.getByText('opener')).toBeTruthy();
    expect(navigatorKey.current!.canPop()).toBe(true);
    // The opener's result stays "closed without one", whatever the late request brought.
    expect(opened.answer()).toBeUndefined();
  });
});

describe('an incoming-call dialog that comes up while a request runs', () => {
  // Pushes the call dialog over whatever is open and checks that it is showing, so the later check
  // that it is still there means something.
  async function callArrives() {
    await open(() =>
      navigatorKey.current?.push(VideoCallRecvDialog, { user: caller, requestContent: callRequest }, { opaque: false }),
    );
    expect(screen.getByText('영상데이트 요청')).toBeTruthy();
  }

  // Each row gives a title, the held method, the success toast and the steps up to the request.
  // `as const` keeps the method a literal type that fits `keyof Api`; a plain string would not.
  it.each([
    [
      'a paid note',
      'sentMessageWithPoints' as const,
      '쪽지를 전달하였습니다',
      async () => {
        await open(() => showSendMessagePage(peer, navigatorKey.current));
        fireEvent.changeText(screen.getByLabelText('쪽지 내용'), '안녕하세요');
        await act(async () => void fireEvent.press(screen.getByRole('button', { name: '전송하기' })));
      },
    ],
    [
      "a moment's upload",
      'uploadImageFile' as const,
      '게시글을 등록하였습니다.\n관리자 승인후 게시됩니다.',
      async (picker: ManualImagePicker) => {
        // A real file in the test's directory, so the path the picker hands over can be read.
        const photo = path.join(dir, 'photo.jpg');
        fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
        // Set before the camera button is pressed, since that press asks the picker for an image.
        picker.next = { uri: photo, width: 500, height: 500 };
        await open(() => navigatorKey.current?.pushNamed('/create-moment'));
        fireEvent.press(screen.getByLabelText('게시글 이미지'));
        // The choice of source has to be open before its camera button can be found.
        await settleNavigation();
        fireEvent.press(screen.getByRole('button', { name: '카메라' }));
        await settleNavigation();
        fireEvent.changeText(screen.getByLabelText('모멘트 내용을 작성해주세요.'), '첫 글');
        await act(async () => void fireEvent.press(screen.getByText('등록하기')));
      },
    ],
  ])('stays open and refuses nothing once %s has gone through', async (_what, method, done, start) => {
    const { toaster, line, picker } = renderApp();
    // Added before `start`, which here both opens the view and sends its request.
    holding.add(method);
    await start(picker);
    const request = await heldRequest(method);
    // The order is the point of the test: the request is already waiting when the call dialog
    // covers its view, so on release the view that must close is no longer the top route.
    await callArrives();

    await request.release();
    await waitFor(() => expect(toaster.shown).toContain(done));
    await settleNavigation();
    expect(screen.getByText('영상데이트 요청')).toBeTruthy();
    // Closing the call dialog by mistake could also turn the caller away, so the sent packets are
    // searched for a refusal. Packets with other content are allowed.
    expect(line.sent.filter((packet) => packet.content === 'refuse')).toEqual([]);
  });
});
