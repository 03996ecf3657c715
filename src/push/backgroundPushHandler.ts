// The background push context: the platform calls the handler for messages that arrive while
// the app is not in the foreground. That context has its own registry, filled by processMessage
// with just the database and the member store; the handler completes only when the message is
// handled, so the platform does not end the context before the notice is stored.
import { pushService } from '../platform/push';
import type { PushData, PushService } from '../platform/push/types';
import { Registry } from '../registry';
import { processMessage } from './processMessage';
import { registerPushPlatform } from './pushPlatform';

let backgroundRegistry: Registry | null = null;

/** The background context's own registry, made at its first message. */
export function backgroundContextRegistry(): Registry {
  if (!backgroundRegistry) {
    backgroundRegistry = new Registry();
    registerPushPlatform(backgroundRegistry);
  }
  return backgroundRegistry;
}

export async function _firebaseMessagingBackgroundHandler(
  data: PushData,
  registry: Registry = backgroundContextRegistry(),
): Promise<void> {
  try {
    await processMessage(registry, data, false);
  } catch (error) {
    // A failure ends this message only; the next one is handled afresh.
    console.warn(`A background push message failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Call first thing in the bundle's entry file, before the root component is registered. */
export function registerBackgroundPushHandler(
  push: PushService = pushService,
  contextRegistry: () => Registry = backgroundContextRegistry,
): void {
  push.setBackgroundMessageHandler((data) => _firebaseMessagingBackgroundHandler(data, contextRegistry()));
}
