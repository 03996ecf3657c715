// The app's service registry and the order in which it is filled.
import { setupDb } from './db/setupDb';
import { EventBus } from './eventBus';
import { appLifecycle, AppLifecycleKey } from './platform/app';
import { toaster, ToasterKey } from './platform/toast';
import { Registry } from './registry';
import { setupApi } from './services/setupApi';
import { loadMyInfo } from './store/loadMyInfo';
import { registerStores } from './store/registerStores';

export const locator = new Registry();

/** Fills the registry of the main context; completes when the last service is registered. */
export async function setupLocator(registry: Registry = locator): Promise<void> {
  registerStores(registry);
  setupApi(registry);
  setupDb(registry);
  await loadMyInfo(registry);
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(AppLifecycleKey, appLifecycle);
  registerEventBus(registry);
}

function registerEventBus(registry: Registry): void {
  registry.registerSingleton(EventBus, new EventBus());
}
