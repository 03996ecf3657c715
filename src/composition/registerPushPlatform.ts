// The push and local-notification facilities of a context.
import { localNotifier, LocalNotifierKey } from '../platform/notifications';
import { pushService, PushServiceKey } from '../platform/push';
import type { Registry } from '../lib/Registry';

export function registerPushPlatform(registry: Registry): void {
  registry.registerSingleton(LocalNotifierKey, localNotifier);
  registry.registerSingleton(PushServiceKey, pushService);
}
