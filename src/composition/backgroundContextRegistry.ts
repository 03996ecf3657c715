// The background push context's registry: the platform facilities it needs, then (registered by
// processMessage for each message) the database and the member store.
import { Registry } from '../lib/Registry';
import { realScheduler, SchedulerKey } from '../lib/scheduler';
import { registerPushPlatform } from './registerPushPlatform';
import { registerStores } from './registerStores';

let backgroundRegistry: Registry | null = null;

/** The background context's own registry, made at its first message. */
export function backgroundContextRegistry(): Registry {
  if (!backgroundRegistry) {
    backgroundRegistry = new Registry();
    registerPushPlatform(backgroundRegistry);
    registerStores(backgroundRegistry);
    backgroundRegistry.registerSingleton(SchedulerKey, realScheduler);
  }
  return backgroundRegistry;
}
