// The key-value store and the protected credential storage, registered once per context (the
// background push context calls this through loadMyInfo too). A registration made earlier, such
// as a test's stand-in, is kept.
import { keyValueStore, KeyValueStoreKey } from '../platform/keyValueStore';
import { secureStore, SecureStoreKey } from '../platform/secureStore';
import type { Registry } from '../registry';
import type { MyInfoStores } from './myInfoStorage';

/**
 * Run this before myInfoStores, which looks up both keys.
 */
export function registerStores(registry: Registry): void {
  registry.registerSingleton(KeyValueStoreKey, keyValueStore);
  registry.registerSingleton(SecureStoreKey, secureStore);
}

/**
 * Takes the stores from the registry, not from the imports, so memory stores registered under the
 * same keys are used in tests.
 */
export function myInfoStores(registry: Registry): MyInfoStores {
  return { keyValue: registry.get(KeyValueStoreKey), secure: registry.get(SecureStoreKey) };
}
