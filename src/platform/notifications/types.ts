// Local notifications on the app's one channel. Every notification has the same id, so a new one
// replaces the one shown before it.
import { ServiceKey } from '../../lib/ServiceKey';

export type LocalNotification = {
  /** Either string may be null. */
  title: string | null;
  body: string | null;
};

export interface LocalNotifier {
  /** Creates the channel when it is missing, then shows the notification. */
  show(notification: LocalNotification): Promise<void>;
}

export const LocalNotifierKey = new ServiceKey<LocalNotifier>('LocalNotifier');

export const notificationChannel = {
  id: 'general channel',
  name: '일반 알림',
  description: '앱에서 받은 알림내용을 보여줍니다.',
} as const;

/** Every notification uses id 0. */
export const notificationId = '0';
export const smallIcon = 'notification_icon';
