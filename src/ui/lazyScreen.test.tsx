import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigate, settleNavigation } from '../../test/settleNavigation';
import { navigatorKey } from '../navigation/navigatorKey';
import { screenFailedText, screenRetryText } from './common/ScreenErrorBoundary';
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
    await navigate(() => navigatorKey.current?.pop());
    openLate();
    await settleNavigation();
    expect(screen.getByText('late page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error page after a failed load, and its retry loads the screen again', async () => {
    // The failed load is logged, and React reports the error the route's page caught.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { load, calls } = controlledLoader();
      await renderApp(load);

      openLate();
      await act(async () => calls[0]!.reject(new Error('chunk request failed')));
      expect(screen.getByText(screenFailedText)).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('The screen LatePage failed to load', expect.any(Error));

      fireEvent.press(screen.getByRole('button', { name: screenRetryText }));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]!.resolve({ LatePage }));
      await settleNavigation();
      expect(screen.getByText('late page')).toBeTruthy();
      expect(screen.queryByText(screenFailedText)).toBeNull();
    } finally {
      logged.mockRestore();
    }
  });
});
