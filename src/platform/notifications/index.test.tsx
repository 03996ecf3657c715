/*
 * Drives the phone notifier against a mocked notifee and reads back the recorded calls: two
 * notifications go out, then the channel and the displayed payloads are checked.
 */
import notifee, { AndroidImportance } from '@notifee/react-native';

import { localNotifier } from './index';

describe('phone notifier', () => {
  it('shows every notification as number 0 on the general channel, and a tap opens the app', async () => {
    await localNotifier.show({ title: '공지', body: '안내' });
    await localNotifier.show({ title: null, body: null });

    // Two shows create one channel, because the notifier keeps the channel promise at module level
    // and reuses it.
    expect(notifee.createChannel).toHaveBeenCalledTimes(1);
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'general channel',
        name: '일반 알림',
        description: '앱에서 받은 알림내용을 보여줍니다.',
        badge: true,
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibration: true,
        lights: false,
      }),
    );
    const shown = jest.mocked(notifee.displayNotification).mock.calls.map(([notification]) => notification);
    // The null title and body of the second call must reach notifee as undefined, not as null.
    expect(shown.map(({ id, title, body }) => [id, title, body])).toEqual([
      ['0', '공지', '안내'],
      ['0', undefined, undefined],
    ]);
    expect(shown[0].android).toMatchObject({
      channelId: 'general channel',
      smallIcon: 'notification_icon',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      ticker: 'ticker',
      pressAction: { id: 'default' },
    });
    // toMatchObject ignores extra keys, so the absence of a full-screen action needs its own
    // check.
    expect(shown[0].android?.fullScreenAction).toBeUndefined();
  });
});
