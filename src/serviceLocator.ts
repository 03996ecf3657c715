// The app's service registry and the order in which it is filled.
import { setupDb } from './db/setupDb';
import { EventBus } from './eventBus';
import { appLifecycle, AppLifecycleKey } from './platform/app';
import { linkOpener, LinkOpenerKey } from './platform/linkOpener';
import { permissions, PermissionsKey } from './platform/permissions';
import { toaster, ToasterKey } from './platform/toast';
import { registerPushPlatform } from './push/pushPlatform';
import { locator } from './locator';
import type { Registry } from './registry';
import { Api } from './services/Api';
import { setupApi } from './services/setupApi';
import { loadMyInfo } from './store/loadMyInfo';
import { registerStores } from './store/registerStores';
import { SplashModel } from './view_models/SplashModel';
import { registerXmppEndPoint } from './xmpp/registerXmppEndPoint';

export { locator };

/** Fills the registry of the main context; completes when the last service is registered. */
export async function setupLocator(registry: Registry = locator): Promise<void> {
  registerPlatformServices(registry);
  setupApi(registry);
  setupDb(registry);
  await loadMyInfo(registry);
  registerViewModels(registry);
  registerEventBus(registry);
  registerXmppEndPoint(registry);
}

/** The platform facilities everything else reaches through the registry (a test's stay). */
function registerPlatformServices(registry: Registry): void {
  registerStores(registry);
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(AppLifecycleKey, appLifecycle);
  registry.registerSingleton(PermissionsKey, permissions);
  registry.registerSingleton(LinkOpenerKey, linkOpener);
  registerPushPlatform(registry);
}

/** One factory per screen's view model, so every view gets a fresh one. */
function registerViewModels(registry: Registry): void {
  registry.registerFactory(SplashModel, () => new SplashModel(registry.get(Api)));
}

function registerEventBus(registry: Registry): void {
  registry.registerSingleton(EventBus, new EventBus());
}
