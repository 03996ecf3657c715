// A small service registry, looked up by key. Five kinds of registration: a ready single
// instance, a lazy single instance, an asynchronously created single instance (started at once
// or at the first lookup), and a factory. Registering a key twice throws, except through
// registerIfAbsent, which callers that may run more than once in a context use on purpose.
import { type Key, keyName } from './ServiceKey';

export type Registration<T> =
  | { singleton: T }
  | { lazySingleton: () => T }
  /** Started at registration; every lookup awaits the same result. */
  | { singletonAsync: () => Promise<T> }
  /** Started at the first lookup; every lookup awaits the same result. */
  | { lazySingletonAsync: () => Promise<T> }
  | { factory: () => T };

type Entry =
  | { kind: 'single'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; made: boolean; instance?: unknown }
  | {
      kind: 'async';
      start: (() => Promise<unknown>) | null;
      promise: Promise<unknown> | null;
      settled: boolean;
      instance?: unknown;
    }
  | { kind: 'factory'; factory: () => unknown };

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Throws when the key is already registered. */
  register<T>(key: Key<T>, registration: Registration<T>): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, toEntry(registration));
  }

  /** Registers unless the key is taken; returns whether this registration was kept. */
  registerIfAbsent<T>(key: Key<T>, registration: Registration<T>): boolean {
    if (this.entries.has(key)) return false;
    this.register(key, registration);
    return true;
  }

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.register(key, { singleton: instance });
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.register(key, { lazySingleton: factory });
  }

  /** Starts the factory at once; every lookup awaits the same result. */
  registerSingletonAsync<T>(key: Key<T>, factory: () => Promise<T>): void {
    this.register(key, { singletonAsync: factory });
  }

  /** Starts the factory at the first lookup; every lookup awaits the same result. */
  registerLazySingletonAsync<T>(key: Key<T>, factory: () => Promise<T>): void {
    this.register(key, { lazySingletonAsync: factory });
  }

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.register(key, { factory });
  }

  /** Synchronous lookup; an asynchronous single instance must have resolved. */
  get<T>(key: Key<T>): T {
    const entry = this.entry(key);
    switch (entry.kind) {
      case 'single':
        return entry.instance as T;
      case 'lazy':
        if (!entry.made) {
          entry.instance = entry.factory();
          entry.made = true;
        }
        return entry.instance as T;
      case 'async':
        if (!entry.settled) throw new Error(`${keyName(key)} is not ready yet; await getAsync`);
        return entry.instance as T;
      case 'factory':
        return entry.factory() as T;
    }
  }

  /** Lookup of any kind; for an asynchronous single instance, its one shared result. */
  async getAsync<T>(key: Key<T>): Promise<T> {
    const entry = this.entry(key);
    if (entry.kind === 'async') return (await startAsync(entry)) as T;
    return this.get(key);
  }

  private entry(key: Key<unknown>): Entry {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    return entry;
  }
}

function toEntry<T>(registration: Registration<T>): Entry {
  if ('singleton' in registration) return { kind: 'single', instance: registration.singleton };
  if ('lazySingleton' in registration) return { kind: 'lazy', factory: registration.lazySingleton, made: false };
  if ('factory' in registration) return { kind: 'factory', factory: registration.factory };
  if ('singletonAsync' in registration) {
    const entry: Entry = { kind: 'async', start: registration.singletonAsync, promise: null, settled: false };
    // A failure surfaces at each lookup, not as an unhandled rejection at registration.
    startAsync(entry).catch(() => undefined);
    return entry;
  }
  return { kind: 'async', start: registration.lazySingletonAsync, promise: null, settled: false };
}

function startAsync(entry: Extract<Entry, { kind: 'async' }>): Promise<unknown> {
  if (entry.promise === null) {
    const start = entry.start!;
    entry.start = null;
    entry.promise = start().then((instance) => {
      entry.settled = true;
      entry.instance = instance;
      return instance;
    });
  }
  return entry.promise;
}
