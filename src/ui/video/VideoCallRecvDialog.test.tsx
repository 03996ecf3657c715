// The incoming-call dialog as the root view shows it, where every screen's effects run twice on
// mount: it rings for 15 ticks, refuses on the 16th and closes, and frees the line once; the back
// key refuses the call too, and only then is the dialog closed.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingLine } from '../../../test/callHarness';
import { fakeCallStatsJson, fakeMyInfo, fakeUser } from '../../../test/factories';
import { ManualScheduler } from '../../../test/prosody/ManualScheduler';
import { navigate, settleNavigation } from '../../../test/settleNavigation';
import { AppGlobalsKey, createAppGlobals } from '../../appGlobals';
import { EventBus } from '../../lib/EventBus';
import { navigatorKey } from '../../navigation/navigatorKey';
import { ManualBackKey } from '../../platform/backKey/index.node';
import { BackKeyKey } from '../../platform/backKey/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { FixedMediaPermissions } from '../../platform/mediaPermissions/index.node';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../../platform/toast/index.node';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { ApiResponse } from '../../services/models/ApiResponse';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { VideoCallRecvViewModel } from '../../view_models/video/VideoCallRecvViewModel';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { VideoCallRecvDialog } from './VideoCallRecvDialog';

const caller = fakeUser({ uid: '1002', user_nickname: '민준', user_sex: '0' });
const requestContent = 'ws://127.0.0.1:1/room/?r=zelvora_1700000000000_1000_1002_0_600';

function Home() {
  return <Text>home</Text>;
}

/**
 * Mounts the app at home with a caller's dialog ready to be pushed, and returns the objects
 * through which the model's effects can be seen. The scheduler is manual, so no tick passes unless
 * a test advances it.
 */
function renderDialog() {
  const lineBusyRequests: unknown[] = [];
  // Any property read gives an async method that answers with code 0, so the model can call
  // whatever it needs without a list of methods here.
  const api = new Proxy({} as Api, {
    get:
      (_target, name) =>
      async (...args: unknown[]) => {
        // Keeps the second argument of the call, the busy value: the first test expects 1 and then
        // 0.
        if (name === 'setLineBusy') lineBusyRequests.push(args[1]);
        // The call statistics need a filled record; the other methods get an empty one.
        const data = name === 'getAverageVideoChatTimesAndReviewValues' ? fakeCallStatsJson() : {};
        return ApiResponse.fromJson({ result_code: 0, result_msg: '', result_data: data });
      },
  });
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  myInfo.setMyInfo(fakeMyInfo({ uid: '1000' }));
  const line = new RecordingLine();
  const scheduler = new ManualScheduler();
  const globals = createAppGlobals();
  const backKey = new ManualBackKey();
  const registry = new Registry();
  registry.registerSingleton(AppGlobalsKey, globals);
  registry.registerSingleton(BackKeyKey, backKey);
  // The model is built on demand, but around the same line, scheduler and globals. If the double
  // run of effects led to a second model, its actions would show up in the same records.
  registry.registerFactory(
    VideoCallRecvViewModel,
    () =>
      new VideoCallRecvViewModel({
        api,
        myInfo,
        xmpp: line,
        eventBus: new EventBus(),
        toaster: new RecordingToaster(),
        scheduler,
        globals,
        permissions: new FixedMediaPermissions(),
      }),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/home': Home }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  return { line, scheduler, globals, lineBusyRequests, backKey };
}

/**
 * Opens the dialog over home as an arriving call would. The first wait lets the navigator mount,
 * without which `navigatorKey.current!` would be null.
 */
async function callArrives(globals: { videoReceivePopupVisible: boolean }) {
  await settleNavigation();
  // Raised by hand before the push, so that the later check for false proves the dialog's end has
  // lowered it.
  globals.videoReceivePopupVisible = true;
  // The promise of `push` is not awaited, because it settles on a pop and the dialog has to stay
  // open here; `catch` merely reports a failed push.
  await navigate(() => {
    navigatorKey
      .current!.push(VideoCallRecvDialog, { user: caller, requestContent }, { opaque: false })
      .catch(console.error);
  });
  expect(screen.getByText('영상데이트 요청')).toBeTruthy();
}

it('rings 15 ticks, refuses on the 16th and closes, freeing the line once', async () => {
  const { line, scheduler, globals, lineBusyRequests } = renderDialog();
  await callArrives(globals);
  expect(line.lineBusy).toBe(true);

  // One `act` for each second, so a tick's update is rendered before the next one. After 15 × 1000
  // ms the counter reads 15 and nothing has been sent, which places the refusal after the
  // fifteenth tick and not on it.
  for (let tick = 1; tick <= 15; tick++) await act(async () => scheduler.advance(1000));
  expect(screen.getByLabelText('응답 대기 시간')).toHaveTextContent('15');
  expect(line.sent).toEqual([]);

  await act(async () => scheduler.advance(1000));
  await settleNavigation();
  // The whole list is compared, so a second refusal would fail the test as well.
  expect(line.sent).toEqual([{ kind: 'video', to: '1002', content: 'refuse' }]);
  expect(screen.queryByText('영상데이트 요청')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  expect([globals.videoReceivePopupVisible, line.lineBusy]).toEqual([false, false]);
  // Busy was set once and cleared once. A repeated mount or a double finish would leave further
  // entries in the list.
  expect(lineBusyRequests).toEqual([1, 0]);
});

it('answers the back key with a refusal, and then closes', async () => {
  const { line, globals, backKey } = renderDialog();
  await callArrives(globals);
  // A single press has to do both steps: send the refusal and, through the model's finish, close
  // the route. The scheduler is not advanced, so the refusal cannot come from the timeout.
  await navigate(() => void backKey.press());
  expect(line.sent).toEqual([{ kind: 'video', to: '1002', content: 'refuse' }]);
  expect(screen.queryByText('영상데이트 요청')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  expect(globals.videoReceivePopupVisible).toBe(false);
});
