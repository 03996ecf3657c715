/*
 * Checks the call button's flow with a fake navigator whose pushed screens stay open until the
 * test closes them. `starter` builds the object under test with fixed permission answers and hands
 * back the recorded pushes and toasts. The tests cover the guard against a second tap and the stop
 * at a refused permission.
 */
import { fakeUser } from '../../../test/factories';
import type { AppNavigator, PageComponent } from '../../navigation/navigatorKey';
import { FixedMediaPermissions } from '../../platform/mediaPermissions/index.node';
import { RecordingToaster } from '../../platform/toast/index.node';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { VideoCallStarter } from './VideoCallStarter';

const sendPage: PageComponent<{ user: ApiUserInfo }> = () => null;

function starter(answers = { camera: true, microphone: true }) {
  const pushed: { arg: unknown; opaque: boolean | undefined }[] = [];
  // Each push replaces this function, so `close` ends the screen pushed last. The returned wrapper
  // looks it up when called.
  let close: () => void = () => undefined;
  let onPush = () => undefined as void;
  const navigator = {
    push: (_page: unknown, arg: unknown, options?: { opaque?: boolean }) => {
      pushed.push({ arg, opaque: options?.opaque });
      onPush();
      return new Promise((resolve) => (close = () => resolve(undefined)));
    },
  } as unknown as AppNavigator;
  /** Resolves once `count` screens have been pushed in total. */
  const whenPushed = (count: number) =>
    new Promise<void>((resolve) => {
      // The check also runs once at once, so waiting for a push that has already happened resolves
      // too.
      onPush = () => pushed.length >= count && resolve();
      onPush();
    });
  const permissions = new FixedMediaPermissions({ ...answers });
  const toaster = new RecordingToaster();
  const calls = new VideoCallStarter({ permissions, toaster, navigator: () => navigator, sendPage });
  return { calls, pushed, whenPushed, toaster, permissions, close: () => close() };
}

describe('the call button', () => {
  it('opens one waiting screen over the opener, however often it is tapped, until that call is over', async () => {
    const { calls, pushed, whenPushed, close } = starter();
    const user = fakeUser({ uid: '1001' });
    const first = calls.requestVideoCall(user);
    // The second tap gets false straight away while the first call is still pending; awaiting
    // `first` here would hang, since its screen is not closed yet.
    const second = await calls.requestVideoCall(user);
    // The permission checks are asynchronous, so the first screen may not have been pushed yet at
    // this point.
    await whenPushed(1);
    expect(second).toBe(false);
    expect(pushed).toEqual([{ arg: { user }, opaque: false }]);
    close();
    expect(await first).toBe(true);
    // The guard is released once the first call has completed, so the same button works again.
    const next = calls.requestVideoCall(user);
    await whenPushed(2);
    expect(pushed).toHaveLength(2);
    close();
    await next;
  });

  // The camera comes first, and its refusal ends the flow before the microphone is asked for. In
  // the second case the camera is already granted, so it is not requested and `requested` holds
  // the microphone alone.
  it.each([
    ['camera', { camera: false, microphone: true }, '카메라 권한을 허용해 주세요.', ['camera']],
    ['microphone', { camera: true, microphone: false }, '마이크 권한을 허용해 주세요.', ['microphone']],
  ])('asks for the %s and stops with a toast when it is refused', async (_kind, answers, toast, requested) => {
    const { calls, pushed, toaster, permissions } = starter(answers);
    expect(await calls.requestVideoCall(fakeUser())).toBe(false);
    expect(toaster.shown).toEqual([toast]);
    expect(permissions.requested).toEqual(requested);
    expect(pushed).toEqual([]);
  });
});
