/*
 * Opens the item picker on a running app and checks the value its promise settles with for a
 * tapped row, a tap outside and a step back. In each test the sheet is opened inside one
 * `navigate` call and closed inside another, with the promise held in a variable between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate } from '../../../test/settleNavigation';
import { Registry } from '../../lib/Registry';
import { navigatorKey } from '../../navigation/navigatorKey';
import { MyApp } from '../MyApp';
import { RegistryContext } from './RegistryContext';
import { showItemPicker } from './showItemPicker';

function Home() {
  return <Text>home</Text>;
}

async function renderApp() {
  render(
    <RegistryContext.Provider value={new Registry()}>
      <MyApp routes={{ '/home': Home }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
  await screen.findByText('home');
  // Without a navigator `showItemPicker` resolves to undefined at once, so the tests that expect
  // undefined would pass without ever opening a sheet.
  expect(navigatorKey.current).not.toBeNull();
}

describe('showItemPicker', () => {
  it('resolves with the index of the tapped row and closes the sheet', async () => {
    await renderApp();
    // Starts with a value other than the expected one, here and in the tests below, so an
    // assignment that never ran cannot pass.
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    await navigate(() => {
      answer = showItemPicker(['남자', '여자', '전체'], navigatorKey.current);
    });
    await navigate(() => fireEvent.press(screen.getByText('여자')));
    // The tapped label is the second of three, hence index 1.
    await expect(answer).resolves.toBe(1);
    expect(screen.queryByText('여자')).toBeNull();
  });

  it('resolves with undefined when the member taps outside, also for an empty list', async () => {
    await renderApp();
    let answer: Promise<number | undefined> = Promise.resolve(0);
    await navigate(() => {
      answer = showItemPicker([], navigatorKey.current);
    });
    await navigate(() => fireEvent.press(screen.getByTestId('item-picker-backdrop')));
    await expect(answer).resolves.toBeUndefined();
  });

  it('resolves with undefined when the sheet is closed by going back', async () => {
    await renderApp();
    let answer: Promise<number | undefined> = Promise.resolve(0);
    await navigate(() => {
      answer = showItemPicker(['하나'], navigatorKey.current);
    });
    expect(screen.getByText('하나')).toBeTruthy();
    // Pops the route from outside the sheet and without a result, so none of the sheet's own
    // handlers run.
    await navigate(() => navigatorKey.current?.pop());
    await expect(answer).resolves.toBeUndefined();
  });
});
