// The push-notification switch under the key-value key "push_notify": a boolean, on when
// absent. Written by the notification settings, read before every local notification.
import type { KeyValueStore } from '../platform/keyValueStore/types';

export const pushNotifyKey = 'push_notify';

export async function isPushNotifyOn(store: KeyValueStore): Promise<boolean> {
  return (await store.getItem(pushNotifyKey)) !== 'false';
}

export function setPushNotify(store: KeyValueStore, on: boolean): Promise<void> {
  return store.setItem(pushNotifyKey, on ? 'true' : 'false');
}
