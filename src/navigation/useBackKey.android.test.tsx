// The phone's back key in the order Android asks its handlers: the last one added first, the
// navigation library's own among them. The home screen asks before the app closes only while it
// is the screen on top; above it, the back key returns to the screen below.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { fakeMyInfo } from '../../test/factories';
import { navigate, settleNavigation } from '../../test/settleNavigation';
import { type AnyRoutes, navigatorKeyOf } from '../../test/testRoutes';
import { BetterSqliteDb } from '../db/adapters/BetterSqliteDb';
import { LocalDatabase } from '../db/LocalDatabase';
import { setupDb } from '../db/setupDb';
import { EventBus } from '../lib/EventBus';
import { AppLifecycleKey } from '../platform/app/types';
import { backKey } from '../platform/backKey';
import { BackKeyKey } from '../platform/backKey/types';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../platform/toast/index.node';
import { ToasterKey } from '../platform/toast/types';
import { Registry } from '../lib/Registry';
import type { Api } from '../services/Api';
import { ApiResponse } from '../services/models/ApiResponse';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { realScheduler, SchedulerKey } from '../lib/scheduler';
import { HomePage } from '../ui/home/HomePage';
import { RegistryContext } from '../ui/common/RegistryContext';
import { MyApp } from '../ui/MyApp';
import { MomentListViewModel } from '../view_models/moment/MomentListViewModel';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { navigatorKey } from './navigatorKey';

/** Screens that open over home; each shows its own name. */
const above = ['/more', '/message', '/user-profile', '/history'] as const;
/**
 * Builds a route table such as { '/more': Screen, '/message': Screen, … }, which renderHome
 * spreads beside /login and /home. As each screen's text is its own route name, a test can look up
 * a screen by the name it opened.
 */
const screens = Object.fromEntries(
  above.map((name) => {
    const Screen = () => <Text>{name}</Text>;
    Screen.displayName = name;
    return [name, Screen];
  }),
);

/** Every request resolves with an empty page. */
const api = new Proxy({} as Api, {
  // The trap ignores which property is read, so any method name gives an async function with this
  // same response. That includes `then`: awaiting the proxy itself would never settle, so hand it
  // over as a plain value.
  get: () => async () => ApiResponse.fromJson({ result_code: 0, result_msg: '', result_data: { zzalbes: [] } }),
});

let dir: string;
let registry: Registry;
/**
 * Counts the calls of exitApp; `stops` counts those of the XMPP end point's stop. Both start from
 * 0 in each test.
 */
let exits: number;
let stops: number;

// A new directory, registry and pair of counters for each test, so no stored row or earlier exit
// carries over.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'back-key-'));
  exits = 0;
  stops = 0;
  registry = new Registry();
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  myInfo.setMyInfo(fakeMyInfo());
  const toaster = new RecordingToaster();
  // The phone's real key source rather than a manual one, so the events pressBack emits pass
  // through the same list of handlers as the navigation library's.
  registry.registerSingleton(BackKeyKey, backKey);
  registry.registerSingleton(SchedulerKey, realScheduler);
  registry.registerSingleton(ObservableMyInfo, myInfo);
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(EventBus, new EventBus());
  registry.registerSingleton(AppLifecycleKey, { subscribe: () => () => undefined, exitApp: () => void (exits += 1) });
  // Only `stop` exists on this object, hence the cast; a test path that reaches another member of
  // the end point needs it added here.
  registry.registerSingleton(XmppEndPoint, { stop: async () => void (stops += 1) } as unknown as XmppEndPoint);
  setupDb(registry, () => BetterSqliteDb.open(path.join(dir, 'zelvora.db')));
  // `myInfo.myInfo!` is read when the factory runs, which relies on setMyInfo having been called
  // above.
  registry.registerFactory(
    MomentListViewModel,
    () => new MomentListViewModel({ api, myInfo: myInfo.myInfo!, toaster }),
  );
});

// The database is closed before its directory is removed, so no open file is left in it.
afterEach(async () => {
  await (await registry.getAsync(LocalDatabase)).close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function Login() {
  return <Text>/login</Text>;
}

/** Home comes after the app has started, in place of the sign-in, as a sign-in brings it. */
async function renderHome() {
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/login': Login, '/home': HomePage, ...screens }} initialRoute="/login" />
    </RegistryContext.Provider>,
  );
  await settleNavigation();
  // Replacing, not pushing, leaves home as the only route. The tests depend on this where they
  // expect canPop() to be false once the one screen above home has closed.
  act(() => navigatorKey.current!.replaceNamed('/home'));
  await settleNavigation();
  expect(screen.getByTestId('home')).toBeTruthy();
}

/** Opens a stand-in screen, which needs no argument (the app's screen of that name would). */
async function openRoute(name: string) {
  // pushNamed's promise carries the route's result and so waits for the route to close. Awaiting
  // it here would block the test before it could press back; only a failure is printed.
  await navigate(() => {
    navigatorKeyOf<AnyRoutes>().current!.pushNamed(name).catch(console.error);
  });
}

/** The hardware back key as Android reports it. */
async function pressBack() {
  // The event name must equal the one backKey subscribes to. `act` applies the state changes the
  // handlers cause, and settling lets the navigation finish before the test looks at the screen.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settleNavigation();
}

/**
 * The query returns an empty list when nothing matches instead of throwing, so one helper serves
 * for no dialog (0), one (1) and a wrongly stacked second (2).
 */
const exitDialogs = () => screen.queryAllByText('종료확인');

describe('the back key on the phone', () => {
  // Each row is a list of arguments holding one argument, itself a list: the last row gives opened
  // = ['/more', '/history'].
  it.each([[['/more']], [['/message']], [['/user-profile']], [['/more', '/history']]])(
    'over home returns from %j to the screen below, and asks nothing',
    async (opened) => {
      await renderHome();
      for (const name of opened) await openRoute(name);
      await pressBack();
      // For ['/more', '/history'] this is opened[0], '/more'; for a single screen it is null,
      // which stands for home.
      const below = opened.length > 1 ? opened[opened.length - 2]! : null;
      expect(screen.queryByText(opened[opened.length - 1]!)).toBeNull();
      if (below) expect(screen.getByText(below)).toBeTruthy();
      expect(exitDialogs()).toHaveLength(0);
      // With '/more' still over home a pop is possible; with home alone it is not.
      expect(navigatorKey.current!.canPop()).toBe(below !== null);
    },
  );

  // The open dialog is the focused route and home's handler no longer applies, so the second press
  // closes the dialog. The third shows that home can ask again after that, and confirming then
  // exits and stops the connection exactly once.
  it('on home asks once; pressed again it closes that dialog instead of opening a second', async () => {
    await renderHome();
    await pressBack();
    expect(exitDialogs()).toHaveLength(1);
    expect(screen.getByText('젤보라을 종료하시겠습니까?')).toBeTruthy();

    await pressBack();
    expect(exitDialogs()).toHaveLength(0);
    expect(screen.getByTestId('home')).toBeTruthy();

    await pressBack();
    expect(exitDialogs()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '예' }));
    await settleNavigation();
    expect([exits, stops]).toEqual([1, 1]);
  });

  // The first press is spent on closing '/more'; only the second reaches home's handler.
  it('asks again on home once the screen above it is closed', async () => {
    await renderHome();
    await openRoute('/more');
    await pressBack();
    expect(exitDialogs()).toHaveLength(0);
    await pressBack();
    expect(exitDialogs()).toHaveLength(1);
  });
});
