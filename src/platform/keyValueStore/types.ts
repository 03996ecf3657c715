// The app's small key-value store ("myInfo", "push_notify"): string values, kept across runs.
import { ServiceKey } from '../../lib/ServiceKey';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const KeyValueStoreKey = new ServiceKey<KeyValueStore>('KeyValueStore');
