// Under Node (tests and tools) values live in memory for the life of the process.
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = new MemoryKeyValueStore();

export { MemoryKeyValueStore } from './MemoryKeyValueStore';
export { KeyValueStoreKey } from './types';
export type { KeyValueStore } from './types';
