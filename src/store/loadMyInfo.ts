// Builds the member store from the saved record and registers it, unless the registry already
// holds one (the background push context calls this for every message it handles).
import type { Registry } from '../lib/Registry';
import { loadSavedMyInfo, myInfoStores } from './myInfoStorage';
import { ObservableMyInfo } from './ObservableMyInfo';

export async function loadMyInfo(registry: Registry): Promise<void> {
  const stores = myInfoStores(registry);
  const store = new ObservableMyInfo(stores);
  const saved = await loadSavedMyInfo(stores);
  // Saving it again also moves a password out of a record saved the old way.
  if (saved !== null) store.setMyInfo(saved);
  registry.registerIfAbsent(ObservableMyInfo, { singleton: store });
}
