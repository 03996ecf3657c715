// The service registry: its keys, the registry class, the main context's instance and the
// order it is filled in. Importing this file loads every service setupLocator registers, so
// only the app's entry imports it; other modules (and tests) import ./Registry, ./ServiceKey
// and ./locator directly, which also keeps this file out of import cycles.
export { Registry, type Registration } from './Registry';
export { type Key, ServiceKey } from './ServiceKey';
export { locator } from './locator';
export { setupLocator } from './setupLocator';
