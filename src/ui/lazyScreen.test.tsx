import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { settleNavigation } from '../../test/settleNavigation';
import { navigatorKeyOf, type TestRoutes } from '../../test/testRoutes';
import { Registry } from '../lib/Registry';
import { navigatorKey } from '../navigation/navigatorKey';
import { RegistryContext } from './common/RegistryContext';
import { lazyScreen } from './lazyScreen';
import { MyApp } from './MyApp';
import { prefetchInTurn } from './onDemand';

function Home() {
  return <Text>home</Text>;
}

function LatePage() {
  return <Text>late page</Text>;
}

function OtherPage() {
  return <Text>other page</Text>;
}

type LateModule = { LatePage: ComponentType<object> };

/** Opens a route; the result it is closed with is not needed here. */
function open(name: '/late' | '/other' = '/late') {
  act(() => {
    navigatorKeyOf<TestRoutes<'/late' | '/other'>>()
      .current!.pushNamed(name)
      .catch(() => undefined);
  });
}

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  const calls: Array<{ resolve: (module: LateModule) => void; reject: (error: Error) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<LateModule>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

async function renderApp(load: () => Promise<LateModule>, late = lazyScreen(load, 'LatePage')) {
  render(
    <RegistryContext.Provider value={new Registry()}>
      <MyApp routes={{ '/home': Home, '/late': late, '/other': OtherPage }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  await screen.findByText('home');
  return late;
}

describe('lazyScreen', () => {
  it('opens a screen once its code has arrived, the screen below staying up meanwhile', async () => {
    const { load, calls } = controlledLoader();
    await renderApp(load);
    expect(load).not.toHaveBeenCalled();

    open();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    await act(async () => calls[0]!.resolve({ LatePage }));
    await settleNavigation();
    expect(screen.getByText('late page')).toBeTruthy();

    // Opened again, the loaded screen shows at once.
    act(() => navigatorKey.current?.pop());
    await settleNavigation();
    open();
    expect(screen.getByText('late page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await settleNavigation();
  });

  it('shows the error page after failed loads, and its retry loads the screen again', async () => {
    // The failed load is logged, and React reports the error the route's page caught.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { load, calls } = controlledLoader();
      await renderApp(load);

      open();
      await act(async () => calls[0]!.reject(new Error('chunk request failed')));
      // The screen opens all the same, and its code is requested once more.
      await act(async () => calls[1]!.reject(new Error('chunk request failed')));
      await settleNavigation();
      expect(screen.getByText('화면을 표시하지 못했습니다.')).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('The screen LatePage failed to load', expect.any(Error));

      fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => calls[2]!.resolve({ LatePage }));
      await settleNavigation();
      expect(screen.getByText('late page')).toBeTruthy();
      expect(screen.queryByText('화면을 표시하지 못했습니다.')).toBeNull();
    } finally {
      logged.mockRestore();
    }
  });

  it('runs the steps asked for while a screen loads after it, in the order asked', async () => {
    const { load, calls } = controlledLoader();
    await renderApp(load);
    open('/late');
    open('/other');
    expect(screen.queryByText('other page')).toBeNull();

    await act(async () => calls[0]!.resolve({ LatePage }));
    await settleNavigation();
    expect(screen.getByText('other page')).toBeTruthy();
    act(() => navigatorKey.current?.pop());
    await settleNavigation();
    expect(screen.getByText('late page')).toBeTruthy();
  });

  it('draws a prefetched screen in its first frame', async () => {
    const { load, calls } = controlledLoader();
    const late = await renderApp(load);
    const prefetched = late.prefetch();
    await act(async () => calls[0]!.resolve({ LatePage }));
    await prefetched;

    open();
    expect(screen.getByText('late page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await settleNavigation();
  });
});

describe('prefetchInTurn', () => {
  /** Idle turns that the test runs one by one. */
  function idleTurns() {
    const tasks: Array<() => void> = [];
    return {
      whenIdle: (task: () => void) => tasks.push(task),
      get waiting() {
        return tasks.length;
      },
      async runNext() {
        await act(async () => tasks.shift()?.());
      },
    };
  }

  it('loads the on-demand screens one per idle turn, in order, skipping screens already in the bundle', async () => {
    const first = controlledLoader();
    const second = controlledLoader();
    const idle = idleTurns();
    prefetchInTurn([Home, lazyScreen(first.load, 'LatePage'), lazyScreen(second.load, 'LatePage')], idle.whenIdle);

    expect(first.load).not.toHaveBeenCalled();
    await idle.runNext();
    expect(first.load).toHaveBeenCalledTimes(1);
    // The next screen waits for this one's code and an idle turn of its own.
    expect(idle.waiting).toBe(0);
    await act(async () => first.calls[0]!.resolve({ LatePage }));
    expect(second.load).not.toHaveBeenCalled();
    await idle.runNext();
    expect(second.load).toHaveBeenCalledTimes(1);
  });

  it('takes no idle turn for a screen whose code is there already', async () => {
    const loaded = controlledLoader();
    const next = controlledLoader();
    const idle = idleTurns();
    const early = lazyScreen(loaded.load, 'LatePage');
    const prefetched = early.prefetch();
    await act(async () => loaded.calls[0]!.resolve({ LatePage }));
    await prefetched;

    prefetchInTurn([early, lazyScreen(next.load, 'LatePage')], idle.whenIdle);
    expect(idle.waiting).toBe(1);
    await idle.runNext();
    expect(next.load).toHaveBeenCalledTimes(1);
    expect(loaded.load).toHaveBeenCalledTimes(1);
  });

  it('reports the end once every screen has had its turn, a failed one too, or at once with nothing to load', async () => {
    const failing = controlledLoader();
    const next = controlledLoader();
    const idle = idleTurns();
    const done = jest.fn();
    prefetchInTurn(
      [Home, lazyScreen(failing.load, 'LatePage'), lazyScreen(next.load, 'LatePage')],
      idle.whenIdle,
      done,
    );
    await idle.runNext();
    await act(async () => failing.calls[0]!.reject(new Error('chunk request failed')));
    await idle.runNext();
    expect(done).not.toHaveBeenCalled();
    await act(async () => next.calls[0]!.resolve({ LatePage }));
    expect(done).toHaveBeenCalledTimes(1);

    const nothing = jest.fn();
    prefetchInTurn([Home], idle.whenIdle, nothing);
    expect(nothing).toHaveBeenCalledTimes(1);
    expect(idle.waiting).toBe(0);
  });

  it('goes on after a screen that fails to load, which its route then loads again', async () => {
    const failing = controlledLoader();
    const next = controlledLoader();
    const idle = idleTurns();
    const late = lazyScreen(failing.load, 'LatePage');
    prefetchInTurn([late, lazyScreen(next.load, 'LatePage')], idle.whenIdle);

    await idle.runNext();
    await act(async () => failing.calls[0]!.reject(new Error('chunk request failed')));
    await idle.runNext();
    expect(next.load).toHaveBeenCalledTimes(1);

    await renderApp(failing.load, late);
    open();
    expect(failing.load).toHaveBeenCalledTimes(2);
    await act(async () => failing.calls[1]!.resolve({ LatePage }));
    await settleNavigation();
    expect(screen.getByText('late page')).toBeTruthy();
  });
});
