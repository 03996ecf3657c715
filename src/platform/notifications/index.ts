// Phone: notifee on the "general channel" channel.
import notifee, { AndroidImportance, AndroidVisibility } from '@notifee/react-native';

import { notificationChannel, notificationId, smallIcon, type LocalNotifier } from './types';

let channelReady: Promise<string> | null = null;

function ensureChannel(): Promise<string> {
  // createChannel leaves an existing channel as it is; a failure is retried next time.
  channelReady ??= notifee
    .createChannel({
      id: notificationChannel.id,
      name: notificationChannel.name,
      description: notificationChannel.description,
      badge: true,
      // The highest importance notifee offers; it also makes the notification heads-up.
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      lights: false,
      visibility: AndroidVisibility.PRIVATE,
    })
    .catch((error: unknown) => {
      channelReady = null;
      throw error;
    });
  return channelReady;
}

export const localNotifier = {
  async show({ title, body }) {
    const channelId = await ensureChannel();
    await notifee.displayNotification({
      id: notificationId,
      title: title ?? undefined,
      body: body ?? undefined,
      android: {
        channelId,
        smallIcon,
        importance: AndroidImportance.HIGH,
        sound: 'default',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        ticker: 'ticker',
        // notifee gives a tap no behaviour of its own; 'default' opens the app, with no handler.
        pressAction: { id: 'default' },
      },
      ios: { sound: 'default' },
    });
  },
} satisfies LocalNotifier;

export { LocalNotifierKey } from './types';
export type { LocalNotification, LocalNotifier } from './types';
