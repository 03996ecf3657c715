// A screen that fails as it is built shows the error page in its own route; the routes below
// it, the back key, the toasts and the video screen's host go on. A failure of the navigator
// itself shows the same page at the root, still with the toasts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { settleNavigation } from '../../../test/settleNavigation';
import { type AnyRoutes, navigatorKeyOf } from '../../../test/testRoutes';
import { navigatorKey } from '../../navigation/navigatorKey';
import { ManualBackKey } from '../../platform/backKey/index.node';
import { BackKeyKey } from '../../platform/backKey/types';
import { toaster } from '../../platform/toast';
import { Registry } from '../../lib/Registry';
import { BaseModel } from '../../view_models/common/BaseModel';
import { MyApp } from '../MyApp';
import { BaseView } from './BaseView';
import { RegistryContext } from './RegistryContext';

/**
 * Adds nothing to BaseModel; it serves as the key under which renderApp registers a factory that
 * can fail.
 */
class SignedInModel extends BaseModel {}

/** Whether the next build of the failing screens fails. */
let failing = true;

/**
 * Fails indirectly: its own code throws nothing, but the model it needs comes from a factory that
 * throws while `failing` is set.
 */
function NeedsMember() {
  return <BaseView modelType={SignedInModel} builder={() => <Text>member screen</Text>} />;
}

/**
 * Fails directly, in its own render, with no view model involved.
 */
function DrawsBadly() {
  if (failing) throw new Error('cannot draw');
  return <Text>drawn screen</Text>;
}

function Home() {
  return <Text>home</Text>;
}

let backKey: ManualBackKey;
let errors: jest.SpyInstance;

beforeEach(() => {
  failing = true;
  // A new one for each test, before renderApp registers it, so a press in a test reaches the same
  // object the app gets from its registry.
  backKey = new ManualBackKey();
  // React reports every error a boundary catches; here they are the tests' own doing.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console.error back, so the silence does not outlast the test.
afterEach(() => errors.mockRestore());

/**
 * Mounts the whole app on a registry of its own, with "/home" as the bottom route. Each call makes
 * a new registry, so no model or singleton registered here carries over between tests.
 */
function renderApp(routes: Record<string, ComponentType>) {
  const registry = new Registry();
  registry.registerSingleton(BackKeyKey, backKey);
  // The factory reads `failing` when a model is requested, not when it is registered, so clearing
  // the flag later lets a retry succeed.
  registry.registerFactory(SignedInModel, () => {
    if (failing) throw new Error('No signed-in member');
    return new SignedInModel();
  });
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={routes} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
}

/**
 * The push is not awaited; a rejection is only logged as a warning, and the wait for the new
 * screen is settleNavigation's.
 */
async function open(name: string) {
  act(() => {
    navigatorKeyOf<AnyRoutes>().current!.pushNamed(name).catch(console.warn);
  });
  await settleNavigation();
}

async function showToast(text: string) {
  act(() => toaster.show(text));
  expect(await screen.findByText(text)).toBeTruthy();
}

describe('a screen that fails as it is built', () => {
  // Each row gives the title's wording, the screen, the text it shows once it works, and the
  // message of the error it throws.
  it.each([
    ['its view model cannot be made', NeedsMember, 'member screen', 'No signed-in member'],
    ['it throws while drawing', DrawsBadly, 'drawn screen', 'cannot draw'],
  ])('shows the error page in its route when %s', async (_case, Broken, shown, message) => {
    renderApp({ '/home': Home, '/broken': Broken });
    await settleNavigation();
    await open('/broken');
    expect(screen.getByText('화면을 표시하지 못했습니다.')).toBeTruthy();
    // The error may be any argument of any console.error call, so the calls are flattened into one
    // list and matched by message alone.
    expect(errors.mock.calls.flat()).toContainEqual(expect.objectContaining({ message }));
    await showToast('토스트는 그대로');

    // Cleared before the press, because the retry builds the screen again at once and would
    // otherwise fail a second time.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await settleNavigation();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('화면을 표시하지 못했습니다.')).toBeNull();
  });

  it('leaves the routes below it, and the back key closes its error page', async () => {
    renderApp({ '/home': Home, '/broken': DrawsBadly });
    await settleNavigation();
    await open('/broken');
    expect(screen.getByText('화면을 표시하지 못했습니다.')).toBeTruthy();

    // `void` drops the result of the press, so the callback returns nothing and `act` stays
    // synchronous.
    act(() => void backKey.press());
    await settleNavigation();
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('화면을 표시하지 못했습니다.')).toBeNull();
    // Proves that the failed route was removed and not just covered: home is the only one left.
    expect(navigatorKey.current!.canPop()).toBe(false);
  });
});

describe('a failure of the navigator itself', () => {
  it('shows the error page at the root, and toasts still show', async () => {
    // The cast lets an undefined component past the type checker, so there is no screen whose own
    // boundary could catch the failure.
    renderApp({ '/home': undefined as unknown as ComponentType });
    await settleNavigation();
    expect(screen.getByText('화면을 표시하지 못했습니다.')).toBeTruthy();
    // The toast appears although the error page has replaced the navigator, so toasts must be
    // drawn outside what the root boundary replaces.
    await showToast('앱은 그대로');
  });
});
