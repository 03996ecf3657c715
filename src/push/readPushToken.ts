// The device token for sign-in and sign-up. A token that cannot be read, or does not come in
// time, counts as missing: the request then goes out with an empty "gcm_token" rather than leaving
// the screen busy forever.
import type { PushService } from '../platform/push/types';
import type { Scheduler } from '../lib/scheduler';

export const pushTokenWaitMs = 10_000;

export async function readPushToken(push: PushService, scheduler: Scheduler): Promise<string> {
  let timer: { cancel(): void } | undefined;
  const late = new Promise<null>((resolve) => {
    timer = scheduler.setTimeout(() => resolve(null), pushTokenWaitMs);
  });
  try {
    return (await Promise.race([push.getToken(), late])) ?? '';
  } catch (error) {
    console.warn(`The push token could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  } finally {
    timer?.cancel();
  }
}
