// The key-value store and the protected credential storage of a context.
import { keyValueStore, KeyValueStoreKey } from '../platform/keyValueStore';
import { secureStore, SecureStoreKey } from '../platform/secureStore';
import type { Registry } from '../lib/Registry';

export function registerStores(registry: Registry): void {
  registry.registerSingleton(KeyValueStoreKey, keyValueStore);
  registry.registerSingleton(SecureStoreKey, secureStore);
}
