// The one way to show a local notification: push messages and chat messages that arrive while
// the app is in the background both come through here.
import { KeyValueStoreKey } from '../platform/keyValueStore/types';
import { LocalNotifierKey } from '../platform/notifications/types';
import type { Registry } from '../lib/Registry';
import { isPushNotifyOn } from './pushNotifySetting';

/** Shows one notification unless "push_notify" is false; either string may be null. */
export async function showNotification(registry: Registry, title: string | null, body: string | null): Promise<void> {
  if (!(await isPushNotifyOn(registry.get(KeyValueStoreKey)))) return;
  await registry.get(LocalNotifierKey).show({ title, body });
}
