// The order in which the main context's registry is filled. Each step may look up what the
// steps before it registered.
import { setupDb } from '../db/setupDb';
import { Dao } from '../db/dao';
import { AppGlobalsKey } from '../appGlobals';
import { EventBus } from '../lib/EventBus';
import { navigatorKey } from '../navigation/navigatorKey';
import { PackageInfoKey } from '../platform/packageInfo/types';
import { ToasterKey } from '../platform/toast/types';
import { XmppTransportKey } from '../platform/xmppTransport/types';
import { showNotification } from '../push/showNotification';
import { setupApi } from '../services/setupApi';
import { loadMyInfo } from '../store/loadMyInfo';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { SchedulerKey } from '../lib/scheduler';
import { VideoCallRecvDialogKey } from '../xmpp/videoCallRecvDialogKey';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { registerPlatformServices } from './registerPlatformServices';
import type { Registry } from '../lib/Registry';
import { registerViewModels } from './registerViewModels';

/** Fills the main context's registry; resolves once the last service is registered. */
export async function setupLocator(registry: Registry): Promise<void> {
  registerPlatformServices(registry);
  setupApi(registry);
  setupDb(registry);
  await loadMyInfo(registry);
  registerViewModels(registry);
  registry.registerSingleton(EventBus, new EventBus());
  registerXmppEndPoint(registry);
}

/** The one endpoint: line free, no connection yet. */
function registerXmppEndPoint(registry: Registry): void {
  registry.registerSingleton(
    XmppEndPoint,
    new XmppEndPoint({
      myInfo: registry.get(ObservableMyInfo),
      dao: registry.get(Dao),
      eventBus: registry.get(EventBus),
      toaster: registry.get(ToasterKey),
      showNotification: (title, body) => showNotification(registry, title, body),
      globals: registry.get(AppGlobalsKey),
      navigator: navigatorKey,
      scheduler: registry.get(SchedulerKey),
      packageInfo: registry.get(PackageInfoKey),
      transport: registry.get(XmppTransportKey),
      videoCallRecvDialog: registry.get(VideoCallRecvDialogKey),
    }),
  );
}
