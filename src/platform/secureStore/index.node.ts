/*
 * Under Node, secrets live in one shared in-memory store that starts empty with each process.
 */
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './types';

export const secureStore = new MemorySecureStore() satisfies SecureStore;

export { MemorySecureStore } from './MemorySecureStore';
export { SecureStoreKey } from './types';
export type { SecureStore } from './types';
