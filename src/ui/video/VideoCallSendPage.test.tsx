// The caller's waiting screen as the root view shows it, where every screen's effects run twice
// on mount: the request goes out with the line busy, and after 15 ticks without a reply the
// screen closes with the absence toast and frees the line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingLine } from '../../../test/callHarness';
import { fakeMyInfo, fakeUser } from '../../../test/factories';
import { ManualScheduler } from '../../../test/prosody/ManualScheduler';
import { navigate, settleNavigation } from '../../../test/settleNavigation';
import { BetterSqliteDb } from '../../db/adapters/BetterSqliteDb';
import { Dao } from '../../db/dao';
import { LocalDatabase } from '../../db/LocalDatabase';
import { setupDb } from '../../db/setupDb';
import { EventBus } from '../../lib/EventBus';
import { navigatorKey } from '../../navigation/navigatorKey';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../../platform/toast/index.node';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { ApiResponse } from '../../services/models/ApiResponse';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { SchedulerKey } from '../../lib/scheduler';
import { VideoCallSendViewModel } from '../../view_models/video/VideoCallSendViewModel';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { VideoCallSendPage } from './VideoCallSendPage';

const callee = fakeUser({ uid: '1001', user_nickname: '하늘' });

/** The server opens the call in a room of its stand-in room server. */
const api = new Proxy({} as Api, {
  // Any method name gives an async function that answers with code 0. Only `requestVideoChat` gets
  // data, the room and the time limit of the call; the rest receive an empty record.
  get: (_target, name) => async () =>
    ApiResponse.fromJson({
      result_code: 0,
      result_msg: '',
      result_data:
        name === 'requestVideoChat'
          ? { point: '4900', roomid: 'ws://127.0.0.1:1/room', max_video_time: 10, is_ai: 0 }
          : {},
    }),
});

/**
 * Both are shared with the hooks: `beforeEach` makes the directory, `renderApp` sets the registry,
 * and `afterEach` uses both. A test that does not call `renderApp` would leave the cleanup without
 * a registry of its own.
 */
let dir: string;
let registry: Registry;

beforeEach(() => {
  // A new directory for each test, so no rows carry over from an earlier database file.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'call-send-'));
});

afterEach(async () => {
  // Closed before the directory is deleted, because some systems refuse to remove a file that is
  // still open.
  await (await registry.getAsync(LocalDatabase)).close();
  // Recursive, so that files SQLite may have put beside the database go too.
  fs.rmSync(dir, { recursive: true, force: true });
});

function Home() {
  return <Text>home</Text>;
}

/**
 * Mounts the app at home with a real SQLite database and a recorded line. The waiting screen is
 * not opened here; the test pushes it itself.
 */
function renderApp() {
  registry = new Registry();
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  myInfo.setMyInfo(fakeMyInfo({ uid: '1000' }));
  const line = new RecordingLine();
  const scheduler = new ManualScheduler();
  const toaster = new RecordingToaster();
  // The same manual scheduler goes into the registry and into the model below, so code that takes
  // its timer from either place runs on one clock.
  registry.registerSingleton(SchedulerKey, scheduler);
  setupDb(registry, () => BetterSqliteDb.open(path.join(dir, 'zelvora.db')));
  // The factory body runs when the screen asks for its model, so `Dao` is looked up then and not
  // during this setup.
  registry.registerFactory(
    VideoCallSendViewModel,
    () =>
      new VideoCallSendViewModel({
        api,
        myInfo,
        xmpp: line,
        eventBus: new EventBus(),
        toaster,
        dao: registry.get(Dao),
        scheduler,
      }),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/home': Home }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  return { line, scheduler, toaster };
}

it('sends the request with the line busy, and closes with the absence toast after 15 silent ticks', async () => {
  const { line, scheduler, toaster } = renderApp();
  await settleNavigation();
  // The promise of `push` is left unawaited, since it settles when the screen is popped and the
  // test needs it open.
  await navigate(() => {
    navigatorKey.current!.push(VideoCallSendPage, { user: callee }, { opaque: false }).catch(console.error);
  });
  // The request goes out after asynchronous steps that follow the mount, so its arrival is polled
  // for. Expecting a length of 1 also means that the double run of effects must not have sent two
  // by then.
  await waitFor(() => expect(line.sent).toHaveLength(1));
  // Compares the kind and the recipient, leaving the content of the request open.
  expect(line.sent[0]).toMatchObject({ kind: 'video', to: '1001' });
  expect(line.lineBusy).toBe(true);
  expect(screen.getByText('영상 신청 중 입니다.')).toBeTruthy();

  // Goes one tick beyond the 15 silent ones, 16 × 1000 ms of simulated time, so the closing is due
  // by the end of the loop. A separate `act` for each tick lets the screen render in between.
  for (let tick = 1; tick <= 16; tick++) await act(async () => scheduler.advance(1000));
  await settleNavigation();
  // The whole list is compared: the absence toast has to appear once, with no other message beside
  // it.
  expect(toaster.shown).toEqual(['어머나! 부재중입니다. 쪽지 남겨주세요~ 확인 후 답변드릴게요.']);
  expect(screen.queryByText('영상 신청 중 입니다.')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  // The line was busy before the loop, so this shows that closing without an answer releases it
  // for other calls.
  expect(line.lineBusy).toBe(false);
});
