// The platform's protected credential storage (encrypted at rest, private to the app). It holds
// secrets only, such as the XMPP password; values never go to logs.
import { ServiceKey } from '../../lib/ServiceKey';

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const SecureStoreKey = new ServiceKey<SecureStore>('SecureStore');
