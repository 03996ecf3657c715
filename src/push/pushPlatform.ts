// The push and local-notification facilities of a context. A registration made earlier (a
// test's stand-in) is kept.
import { localNotifier, LocalNotifierKey } from '../platform/notifications';
import { pushService, PushServiceKey } from '../platform/push';
import type { Registry } from '../registry';

/**
 * Both keys go in through registerSingleton, which throws on a taken key, so a second call on the
 * same registry fails.
 */
export function registerPushPlatform(registry: Registry): void {
  registry.registerSingleton(LocalNotifierKey, localNotifier);
  registry.registerSingleton(PushServiceKey, pushService);
}
