/*
 * Renders the home header alone over an in-memory member store and checks the balance it picks,
 * its number format and the unread dot. The balance comes from the store and must follow it
 * without new props, whereas the dot depends only on the `unread` prop.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeMyInfo } from '../../../test/factories';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { HomeHeader } from './HomeHeader';

function storeWith(fields: Parameters<typeof fakeMyInfo>[0]) {
  const store = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  store.setMyInfo(fakeMyInfo(fields));
  return store;
}

describe('home header', () => {
  // Both records carry points and cash with different amounts, so reading the wrong field would
  // show up in the text.
  it.each([
    ['a man: points', { user_sex: '0', points: '12345', cash: '7' }, '12,345', '포인트'],
    ['a woman: cash', { user_sex: '1', points: '12345', cash: '2500' }, '2,500', '캐시'],
  ])('shows %s with thousands separators', (_, fields, text, label) => {
    render(<HomeHeader store={storeWith(fields)} unread={false} />);
    expect(screen.getByLabelText(label)).toHaveTextContent(text);
  });

  it('follows the member store: a balance changed elsewhere shows without a redraw of the screen', async () => {
    const store = storeWith({ user_sex: '0', points: '100' });
    render(<HomeHeader store={store} unread={false} />);
    expect(screen.getByLabelText('포인트')).toHaveTextContent('100');
    // A gift or a settlement changes the shared record in place and passes it to the store.
    const record = store.myInfo!;
    // The record is changed in place and the same object handed back, so the header must update
    // although the reference is unchanged. `act` lets that render finish before the check.
    record.points = '4600';
    await act(async () => store.setMyInfo(record));
    expect(screen.getByLabelText('포인트')).toHaveTextContent('4,600');
  });

  it('draws the unread dot only while there is an unread message', () => {
    const store = storeWith({});
    const { rerender } = render(<HomeHeader store={store} unread />);
    expect(screen.getByTestId('home-unread-dot')).toBeTruthy();
    // Same store, new prop: only `unread` can be what removes the dot.
    rerender(<HomeHeader store={store} unread={false} />);
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
  });
});
