// The background push context: the platform calls the handler for messages that arrive while
// the app is not in the foreground. That context has its own registry (made by the composition
// root, src/composition/backgroundContextRegistry.ts). The handler resolves only once the message
// is handled, so the platform doesn't end the context before the notice is stored.
import type { Registry } from '../lib/Registry';
import type { PushData, PushService } from '../platform/push/types';
import { processMessage } from './processMessage';

export async function _firebaseMessagingBackgroundHandler(data: PushData, registry: Registry): Promise<void> {
  try {
    await processMessage(registry, data, false);
  } catch (error) {
    // A failure ends this message only; the next one starts fresh.
    console.warn(`A background push message failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Call first thing in the bundle's entry file, before the root component is registered, with the
 * platform's push service and `backgroundContextRegistry`.
 */
export function registerBackgroundPushHandler(push: PushService, contextRegistry: () => Registry): void {
  push.setBackgroundMessageHandler((data) => _firebaseMessagingBackgroundHandler(data, contextRegistry()));
}
