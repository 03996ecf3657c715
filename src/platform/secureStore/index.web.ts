// Browsers have no protected storage: the password is kept in memory only, so after a reload
// the member signs in again before chat reconnects.
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './types';

export const secureStore = new MemorySecureStore() satisfies SecureStore;

export { MemorySecureStore } from './MemorySecureStore';
export { SecureStoreKey } from './types';
export type { SecureStore } from './types';
