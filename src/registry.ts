// A small service registry: lookup by class (or by a named key for services without a class).
// Four kinds: lazy single instance, asynchronously created single instance, ready single
// instance, and factory. Registering a key twice keeps the first registration.

export class ServiceKey<T> {
  /** Carries the service type only; never set. */
  readonly serviceType?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = ServiceKey<T> | (abstract new (...args: any[]) => T);

type Entry =
  | { kind: 'lazy'; factory: () => unknown; made: boolean; instance?: unknown }
  | { kind: 'async'; promise: Promise<unknown>; settled: boolean; instance?: unknown }
  | { kind: 'single'; instance: unknown }
  | { kind: 'factory'; factory: () => unknown };

function keyName(key: Key<unknown>): string {
  return key instanceof ServiceKey ? key.name : key.name;
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.add(key, { kind: 'lazy', factory, made: false });
  }

  /** Starts the factory at once; every lookup awaits the same result. */
  registerSingletonAsync<T>(key: Key<T>, factory: () => Promise<T>): void {
    if (this.entries.has(key)) return;
    const entry: Entry = { kind: 'async', promise: Promise.resolve(), settled: false };
    entry.promise = factory().then((instance) => {
      entry.settled = true;
      entry.instance = instance;
      return instance;
    });
    // A failure surfaces at each lookup, not as an unhandled rejection at registration.
    entry.promise.catch(() => undefined);
    this.entries.set(key, entry);
  }

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.add(key, { kind: 'single', instance });
  }

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.add(key, { kind: 'factory', factory });
  }

  /** Synchronous lookup; an asynchronous single instance must have completed. */
  get<T>(key: Key<T>): T {
    const entry = this.entry(key);
    switch (entry.kind) {
      case 'lazy':
        if (!entry.made) {
          entry.instance = entry.factory();
          entry.made = true;
        }
        return entry.instance as T;
      case 'async':
        if (!entry.settled) throw new Error(`${keyName(key)} is not ready yet; await getAsync`);
        return entry.instance as T;
      case 'single':
        return entry.instance as T;
      case 'factory':
        return entry.factory() as T;
    }
  }

  /** Lookup of any kind; for an asynchronous single instance, its one shared result. */
  async getAsync<T>(key: Key<T>): Promise<T> {
    const entry = this.entry(key);
    if (entry.kind === 'async') return (await entry.promise) as T;
    return this.get(key);
  }

  private add(key: Key<unknown>, entry: Entry): void {
    if (!this.entries.has(key)) this.entries.set(key, entry);
  }

  private entry(key: Key<unknown>): Entry {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    return entry;
  }
}
