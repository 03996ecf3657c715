/*
 * Tests the start-up root with loaders the tests control, so the moment before, during and after
 * the app load can each be observed. A root is created, which starts its load, then rendered, and
 * the load is settled or left to finish by itself. The screen should show the splash until a shell
 * arrives, and keep it when the load fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Shell, startupRoot } from './startupRoot';

function AppRoot() {
  return <Text>the app</Text>;
}

/** A root whose app load the test settles. */
function rootWithPendingLoad() {
  // The placeholders last only until startupRoot runs: it calls the loader at once, and a promise
  // runs its executor synchronously, so the real functions are in place before this helper
  // returns.
  const settle: { resolve: (shell: Shell) => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const Root = startupRoot(
    () =>
      new Promise<Shell>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { Root, settle };
}

describe('startupRoot', () => {
  it('draws the splash while the app loads, then the app in its place', async () => {
    const { Root, settle } = rootWithPendingLoad();
    render(<Root />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();

    await act(async () => settle.resolve({ AppRoot }));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('tells the loader once the splash has been drawn', async () => {
    let drawn = false;
    const Root = startupRoot(async (splashDrawn) => {
      await splashDrawn;
      drawn = true;
      return { AppRoot };
    });
    // The load has already started but waits on splashDrawn, which only an effect of the mounted
    // root resolves.
    expect(drawn).toBe(false);
    render(<Root />);
    // The app appears after an animation frame, a timer and the load promise, so the query has to
    // wait for it.
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(drawn).toBe(true);
  });

  it('leaves the splash up and logs why when the app fails to load', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { Root, settle } = rootWithPendingLoad();
      render(<Root />);
      const failure = new Error('chunk request failed');
      await act(async () => settle.reject(failure));
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('start-up failed', failure);
    } finally {
      logged.mockRestore();
    }
  });
});
