/*
 * Pins what the Registry promises for each way of registering: when the object is made, whether
 * lookups share it, and what happens to a key that is taken or unknown. Keys are either a class or
 * a ServiceKey, which carries a name that error messages use. `get` answers synchronously and
 * `getAsync` with a promise, so the async cases check both before and after the value exists.
 * Creation is counted through a static counter or a Jest mock.
 */
import { Registry } from './Registry';
import { ServiceKey } from './ServiceKey';

class Thing {
  /**
   * The count lives on the class and so outlasts a single case; `beforeEach` sets it back to 0, or
   * the expected counts would depend on the order of the cases.
   */
  static made = 0;
  constructor() {
    Thing.made += 1;
  }
}

describe('Registry', () => {
  beforeEach(() => {
    Thing.made = 0;
  });

  it('returns the same object for single instances and a fresh one for factories', () => {
    const registry = new Registry();
    const single = new ServiceKey<object>('single');
    registry.registerSingleton(single, {});
    registry.registerFactory(Thing, () => new Thing());
    expect(registry.get(single)).toBe(registry.get(single));
    expect(registry.get(Thing)).not.toBe(registry.get(Thing));
  });

  it('creates a lazy single instance once, at the first lookup', () => {
    const registry = new Registry();
    registry.registerLazySingleton(Thing, () => new Thing());
    expect(Thing.made).toBe(0);
    const first = registry.get(Thing);
    expect(registry.get(Thing)).toBe(first);
    expect(Thing.made).toBe(1);
  });

  it('starts an async instance at registration and every lookup awaits the same one', async () => {
    const registry = new Registry();
    const key = new ServiceKey<{ n: number }>('db');
    // Assigned only when the factory's Promise executor runs, so `release` can be called because
    // registering has already started the factory.
    let release!: (value: { n: number }) => void;
    const factory = jest.fn(() => new Promise<{ n: number }>((resolve) => (release = resolve)));
    registry.registerSingletonAsync(key, factory);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(() => registry.get(key)).toThrow(/not ready/);
    // Both lookups begin while the value is still pending, so the case covers waiting callers as
    // well as the finished instance.
    const lookups = [registry.getAsync(key), registry.getAsync(key)];
    release({ n: 1 });
    const [a, b] = await Promise.all(lookups);
    expect(a).toBe(b);
    // Once the promise has resolved, the synchronous `get` that threw above returns the very
    // object the waiting lookups received.
    expect(registry.get(key)).toBe(a);
  });

  it('makes a failed async instance fail every lookup', async () => {
    const registry = new Registry();
    const key = new ServiceKey<number>('broken');
    registry.registerSingletonAsync(key, () => Promise.reject(new Error('cannot open')));
    await expect(registry.getAsync(key)).rejects.toThrow('cannot open');
    // The second lookup shows that the failure stays: it gets the same error rather than a value.
    await expect(registry.getAsync(key)).rejects.toThrow('cannot open');
  });

  it('starts a lazy async instance at the first lookup and shares it', async () => {
    const registry = new Registry();
    const key = new ServiceKey<{ n: number }>('lazy db');
    const factory = jest.fn(async () => ({ n: 2 }));
    registry.registerLazySingletonAsync(key, factory);
    expect(factory).not.toHaveBeenCalled();
    // A synchronous lookup throws here too, and the single factory call counted at the end covers
    // it together with the two async lookups.
    expect(() => registry.get(key)).toThrow(/not ready/);
    const [a, b] = await Promise.all([registry.getAsync(key), registry.getAsync(key)]);
    expect(a).toBe(b);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.get(key)).toBe(a);
  });

  // Each row tries a different register method on a key that already holds "first"; the first
  // column only fills in the case title.
  it.each<[string, (registry: Registry, key: ServiceKey<string>) => void]>([
    ['a single instance', (registry, key) => registry.registerSingleton(key, 'second')],
    ['a lazy single instance', (registry, key) => registry.registerLazySingleton(key, () => 'second')],
    ['a factory', (registry, key) => registry.registerFactory(key, () => 'second')],
    ['an async instance', (registry, key) => registry.registerSingletonAsync(key, async () => 'second')],
    ['a lazy async instance', (registry, key) => registry.registerLazySingletonAsync(key, async () => 'second')],
  ])('refuses a second registration of a key as %s and keeps the first', (_kind, registerAgain) => {
    const registry = new Registry();
    const key = new ServiceKey<string>('name');
    registry.registerSingleton(key, 'first');
    expect(() => registerAgain(registry, key)).toThrow('name is already registered');
    // The refused call must leave the earlier entry untouched, so a caller that catches the error
    // still finds "first".
    expect(registry.get(key)).toBe('first');
  });

  it('registers if absent only when asked by name, and says whether it did', async () => {
    const registry = new Registry();
    const key = new ServiceKey<string>('name');
    expect(registry.registerIfAbsent(key, { singleton: 'first' })).toBe(true);
    // A mock, so the case can show that a refused registration doesn't start its async factory,
    // which `registerSingletonAsync` would do at once.
    const second = jest.fn(() => Promise.resolve('async'));
    expect(registry.registerIfAbsent(key, { singletonAsync: second })).toBe(false);
    expect(registry.get(key)).toBe('first');
    expect(second).not.toHaveBeenCalled();
  });

  it('fails a lookup of an unregistered key by name', () => {
    // A class used as a key is reported by its class name, where a ServiceKey is reported by the
    // string it was given.
    expect(() => new Registry().get(Thing)).toThrow('Thing is not registered');
  });
});
