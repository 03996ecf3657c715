import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigatorKey } from '../navigation/navigatorKey';
import { lazyScreen } from './lazyScreen';
import { MyApp } from './MyApp';

function Home() {
  return <Text>home</Text>;
}

function LatePage() {
  return <Text>late page</Text>;
}

type LateModule = { LatePage: ComponentType<object> };

/** Opens "/late"; the result it is closed with is not needed here. */
function openLate() {
  act(() => {
    navigatorKey.current!.pushNamed('/late').catch(() => undefined);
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

async function renderApp(load: () => Promise<LateModule>) {
  render(<MyApp routes={{ '/home': Home, '/late': lazyScreen(load, 'LatePage') }} initialRoute="/home" />);
  await screen.findByText('home');
}

describe('lazyScreen', () => {
  it('loads the screen when its route first opens, showing a blank page meanwhile', async () => {
    const { load, calls } = controlledLoader();
    await renderApp(load);
    expect(load).not.toHaveBeenCalled();

    openLate();
    expect(await screen.findByTestId('screen-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0]!.resolve({ LatePage }));
    expect(await screen.findByText('late page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    // Opened again, the loaded screen shows at once.
    act(() => navigatorKey.current?.pop());
    openLate();
    expect(await screen.findByText('late page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load, stays blank, and tries again when the route opens again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { load, calls } = controlledLoader();
      await renderApp(load);

      openLate();
      await act(async () => calls[0]!.reject(new Error('chunk request failed')));
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('The screen LatePage failed to load', expect.any(Error));

      act(() => navigatorKey.current?.pop());
      await screen.findByText('home');
      openLate();
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]!.resolve({ LatePage }));
      expect(await screen.findByText('late page')).toBeTruthy();
    } finally {
      logged.mockRestore();
    }
  });
});
