// What the member sees at start-up, with the app's navigator. The real HTTP exchange with the
// stand-in server is covered under Node (SplashStartup.test.ts); here a fake REST client,
// registered in the test's registry, returns responses from a table.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, settleNavigation } from '../../../test/settleNavigation';
import { navigatorKey } from '../../navigation/navigatorKey';
import { ManualAppLifecycle } from '../../platform/app/index.node';
import { AppLifecycleKey } from '../../platform/app/types';
import { RecordingLinkOpener } from '../../platform/linkOpener/index.node';
import { LinkOpenerKey } from '../../platform/linkOpener/types';
import { ManualPermissions } from '../../platform/permissions/index.node';
import { PermissionsKey } from '../../platform/permissions/types';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ToasterKey } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import { ApiResponse } from '../../services/models/ApiResponse';
import { SplashModel } from '../../view_models/startup/SplashModel';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { ServerUnavailablePage } from './ServerUnavailablePage';
import { SplashPage } from './SplashPage';

// The sign-in screen comes later; this stands in for its route.
function LoginStandIn() {
  return <Text>sign-in</Text>;
}

/**
 * Builds the `result_data` of an update response, of which only `force_update` varies. With 0 the
 * dialog offers "예" and "아니오"; with 1 it offers "예" alone. The package name comes back in the
 * store address that the forced-update test expects.
 */
const updateRecord = (forceUpdate: number) => ({
  version_min: 3,
  version_max: 4,
  version_name: '1.4.0',
  force_update: forceUpdate,
  package: 'com.zelvora.app',
  update_market_code: 'google',
  update_msg: '새 버전이 나왔습니다.',
});

/**
 * A plain object is taken as the JSON body of a response; an HttpClientError is thrown instead, so
 * the request rejects.
 */
type Answer = object | HttpClientError;

/**
 * Mounts the app on a fresh registry and returns the recording platform objects, so a test can
 * check what the app asked of them. The answer is fixed before rendering because the start-up
 * check begins on mount, without any action by the test.
 */
function renderApp(answer: Answer) {
  const registry = new Registry();
  const app = new ManualAppLifecycle();
  const links = new RecordingLinkOpener();
  const toaster = new RecordingToaster();
  registry.registerSingleton(PermissionsKey, new ManualPermissions(true));
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(AppLifecycleKey, app);
  registry.registerSingleton(LinkOpenerKey, links);
  // The promise executor runs synchronously, so the real resolver has replaced this no-op before
  // the app is rendered and can call `getUpdateInfo`.
  let markAnswered = () => undefined as void;
  const answered = new Promise<void>((resolve) => (markAnswered = resolve));
  // The cast lets an object with one method pass as the whole client. If the start-up model comes
  // to call another method, that call fails here with a TypeError until it is added.
  const api = {
    getUpdateInfo: async () => {
      try {
        if (answer instanceof HttpClientError) throw answer;
        return ApiResponse.fromJson(answer);
      } finally {
        // In `finally`, so that a thrown answer also resolves `answered`. Otherwise the transport
        // failure case would wait in `started` until the test timed out.
        markAnswered();
      }
    },
  } as Partial<Api> as Api;
  registry.registerFactory(SplashModel, () => new SplashModel({ api }));
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/splash': SplashPage, '/login': LoginStandIn }} />
    </RegistryContext.Provider>,
  );
  /** Waits for the start-up response to be given, then for the screen it leads to to open. */
  const started = async () => {
    // `answered` resolves just before the response reaches its caller, so the model still has to
    // act on it. `act` flushes the updates that follow, and the next line waits for a route change
    // they may cause.
    await act(() => answered);
    await settleNavigation();
  };
  return { app, links, toaster, started };
}

describe('SplashPage', () => {
  // A row holds the test name, the server's answer, the texts that must be on screen and the texts
  // that must not. The forced update, for example, must show "예" while "아니오" and the sign-in text
  // are absent, which proves that the start-up has stopped at the dialog.
  it.each<[string, Answer, string[], string[]]>([
    [
      '-1: the sign-in screen',
      { result_code: -1, result_msg: '최신 버전입니다.' },
      ['sign-in'],
      ['소프트웨어 업데이트'],
    ],
    [
      '0, declinable: the dialog with both answers',
      { result_code: 0, result_data: updateRecord(0) },
      ['소프트웨어 업데이트', '새 버전이 나왔습니다.', '예', '아니오'],
      ['sign-in'],
    ],
    [
      '0, forced: the dialog with "예" alone',
      { result_code: 0, result_data: updateRecord(1) },
      ['소프트웨어 업데이트', '예'],
      ['아니오', 'sign-in'],
    ],
    [
      '-100: the maintenance screen',
      { result_code: -100, result_msg: '점검###02:00 ~ 06:00' },
      ['서버 점검 중 입니다.', '작업 내용: 점검', '작업 일정: 02:00 ~ 06:00'],
      ['sign-in'],
    ],
    [
      'another code: the sign-in screen, no message',
      { result_code: 3, result_msg: '알 수 없는 오류' },
      ['sign-in'],
      ['알 수 없는 오류'],
    ],
    [
      'a transport failure: the logo stays',
      HttpClientError.transport(new Error('connect ECONNREFUSED')),
      [],
      ['sign-in', '소프트웨어 업데이트'],
    ],
  ])('%s', async (_name, answer, shown, absent) => {
    const { toaster, app, started } = renderApp(answer);
    // Checked before the answer is awaited: the logo has to be there from the first render,
    // whatever the server says.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await started();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // An empty `shown` list stands for staying on the start-up screen. Without this line the
    // transport failure row would check absences alone, and a blank screen would pass.
    if (shown.length === 0) expect(screen.getByTestId('splash')).toBeTruthy();
    // Holds for all rows: no answer raises a toast, not even the unknown code or the transport
    // failure, and none closes the app before the member has pressed something.
    expect(toaster.shown).toEqual([]);
    expect(app.exitRequests).toBe(0);
  });

  it('keeps a forced update dialog open against going back and taps outside; "예" opens the store and closes the app', async () => {
    const { app, links, started } = renderApp({
      result_code: 0,
      result_data: updateRecord(1),
    });
    await started();
    // The pop reaches the dialog's `beforeRemove` listener, which refuses it because no button has
    // been pressed. The press on the next line lands on the backdrop, which has no press handler.
    await navigate(() => navigatorKey.current?.pop());
    await navigate(() => fireEvent.press(screen.getByTestId('update-dialog')));
    expect(screen.getByText('소프트웨어 업데이트')).toBeTruthy();
    expect(app.exitRequests).toBe(0);

    fireEvent.press(screen.getByText('예'));
    // The choice travels through the promise of `showUpdateDialog`, so the exit request comes some
    // time after the press. Once things have settled the count is checked again, to catch a second
    // request arriving late.
    await waitFor(() => expect(app.exitRequests).toBe(1));
    await settleNavigation();
    expect(links.opened).toEqual(['market://details?id=com.zelvora.app']);
    expect(app.exitRequests).toBe(1);
  });

  it('"아니오" closes the dialog and goes on to sign-in', async () => {
    const { app, started } = renderApp({ result_code: 0, result_data: updateRecord(0) });
    await started();
    fireEvent.press(screen.getByText('아니오'));
    // Sign-in opens after the dialog's promise has resolved, so the text is polled for. The checks
    // after settling make sure that it stays and that the dialog has gone.
    await screen.findByText('sign-in');
    await settleNavigation();
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(screen.queryByText('소프트웨어 업데이트')).toBeNull();
    expect(app.exitRequests).toBe(0);
  });

  it('the maintenance screen replaces the start-up screen; its bar closes the app', async () => {
    const { app, started } = renderApp({ result_code: -100, result_msg: '점검' });
    await started();
    // The logo must be gone from the tree, not merely covered, so that there is no start-up screen
    // to go back to.
    expect(screen.queryByTestId('splash')).toBeNull();
    fireEvent.press(screen.getByText('앱 종료하기'));
    // No waiting here: the exit request is made within the press handler itself.
    expect(app.exitRequests).toBe(1);
  });
});

describe('ServerUnavailablePage', () => {
  // The message is divided when "###" occurs exactly once. '가###나###다' has two separators, so it
  // stays whole as the work content and the schedule is empty; an empty message leaves both empty.
  it.each([
    ['점검###02:00 ~ 06:00', '점검', '02:00 ~ 06:00'],
    ['서버 점검', '서버 점검', ''],
    ['가###나###다', '가###나###다', ''],
    ['', '', ''],
  ])('splits %j into work content and schedule', (message, content, schedule) => {
    // The page is rendered outside the navigator and with an empty registry, since it takes the
    // message directly as `arg`.
    render(
      <RegistryContext.Provider value={new Registry()}>
        <ServerUnavailablePage arg={message} />
      </RegistryContext.Provider>,
    );
    expect(screen.getByText(`작업 내용: ${content}`)).toBeTruthy();
    expect(screen.getByText(`작업 일정: ${schedule}`)).toBeTruthy();
  });
});
