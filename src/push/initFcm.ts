// Sets up push messages in the main context: token refreshes go to the server, foreground
// messages to processMessage. The background handler is registered separately, at the top of the
// bundle (registerBackgroundPushHandler), because the platform must find it before any view runs.
import { PushServiceKey } from '../platform/push/types';
import type { Registry } from '../lib/Registry';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { processMessage } from './processMessage';

export async function initFcm(registry: Registry): Promise<void> {
  const push = registry.get(PushServiceKey);
  await push.initialize();

  push.onTokenRefresh((token) => {
    const myInfo = registry.get(ObservableMyInfo).myInfo;
    if (!myInfo?.isValid()) return;
    // The response is ignored; the next refresh tries again with its token.
    registry
      .get(Api)
      .setUserDeviceToken(myInfo.uid ?? '', token)
      .catch(() => undefined);
  });

  push.onMessage((data) => {
    processMessage(registry, data, true).catch((error: unknown) => {
      console.warn(`A push message failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}
