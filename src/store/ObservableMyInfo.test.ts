/*
 * Tests the observable member store and the function that loads it, both over in-memory stores. A
 * change passes from setMyInfo to mobx observers at once and to storage through a chain of
 * promises, so the tests await whenSaved before they look at what was written. Small replacement
 * stores delay or fail a write to test that chain. The loading tests start from what storage holds
 * and check the registered store and what is left in storage.
 */
import { autorun, spy } from 'mobx';

import { fakeMyInfo } from '../../test/factories';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { Registry } from '../lib/Registry';
import { KeyValueStoreKey } from '../platform/keyValueStore/types';
import { SecureStoreKey } from '../platform/secureStore/types';
import { loadMyInfo } from './loadMyInfo';
import { ObservableMyInfo } from './ObservableMyInfo';

/**
 * Reads the points from the saved JSON instead of from the live record. With nothing saved under
 * the key, JSON.parse throws and the test fails.
 */
function savedPoints(keyValue: MemoryKeyValueStore): unknown {
  return (JSON.parse(keyValue.entries.get('myInfo')!) as { points: unknown }).points;
}

describe('ObservableMyInfo', () => {
  it('notifies observers when handed the same, changed object and saves the change', async () => {
    const keyValue = new MemoryKeyValueStore();
    const store = new ObservableMyInfo({ keyValue, secure: new MemorySecureStore() });
    const record = fakeMyInfo({ points: '100' });
    const seen: unknown[] = [];
    // autorun runs once immediately, while the record is still null, which gives the leading
    // undefined in the expected list.
    const stop = autorun(() => seen.push(store.myInfo?.points));

    store.setMyInfo(record);
    // The box holds the record by reference without making its fields observable, so this
    // assignment alone notifies nobody. The next setMyInfo does, because the box treats every set
    // as a change even for the same object.
    record.points = '250';
    store.setMyInfo(record);
    await store.whenSaved();
    stop();

    expect(seen).toEqual([undefined, '100', '250']);
    expect(savedPoints(keyValue)).toBe('250');
  });

  it('leaves the saved record when set to null', async () => {
    const keyValue = new MemoryKeyValueStore();
    const store = new ObservableMyInfo({ keyValue, secure: new MemorySecureStore() });
    store.setMyInfo(fakeMyInfo({ points: '7' }));
    // Null reaches observers but starts no write, so the save queued by the previous call still
    // completes and its 7 stays in storage.
    store.setMyInfo(null);
    await store.whenSaved();
    expect(store.myInfo).toBeNull();
    expect(savedPoints(keyValue)).toBe('7');
  });

  it('finishes saves in call order even when the store completes out of order', async () => {
    // The first write ends a turn later and the second at once: without ordering the older
    // record would win.
    const written: string[] = [];
    let first = true;
    const slowFirst: KeyValueStore = {
      getItem: async () => null,
      removeItem: async () => undefined,
      setItem: (_key, value) => {
        // The flag is read and cleared during the call itself, not when the write ends, so just
        // the first call is slow.
        const slow = first;
        first = false;
        return new Promise((resolve) => {
          const write = () => {
            written.push(value);
            resolve();
          };
          if (slow) setImmediate(write);
          else write();
        });
      },
    };
    const store = new ObservableMyInfo({ keyValue: slowFirst, secure: new MemorySecureStore() });
    store.setMyInfo(fakeMyInfo({ points: '1' }));
    store.setMyInfo(fakeMyInfo({ points: '2' }));
    await store.whenSaved();
    // The second setItem is not called until the first save has finished, so 1 is written before
    // 2. Started together, the second would write at once and the list would be 2, 1.
    expect(written.map((text) => (JSON.parse(text) as { points: string }).points)).toEqual(['1', '2']);
  });

  it('keeps going after a save fails', async () => {
    const keyValue = new MemoryKeyValueStore();
    let fail = true;
    const flaky: KeyValueStore = {
      ...keyValue,
      // Spreading an instance copies its own properties but not methods defined on its class, so
      // each method is forwarded by hand.
      getItem: (key) => keyValue.getItem(key),
      removeItem: (key) => keyValue.removeItem(key),
      setItem: async (key, value) => {
        // Fails the first write only. The store catches that rejection inside its chain, which
        // lets the save of 2 run; an uncaught one would skip every later save and reject
        // whenSaved.
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await keyValue.setItem(key, value);
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new ObservableMyInfo({ keyValue: flaky, secure: new MemorySecureStore() });
    store.setMyInfo(fakeMyInfo({ points: '1' }));
    store.setMyInfo(fakeMyInfo({ points: '2' }));
    await store.whenSaved();
    warn.mockRestore();
    expect(savedPoints(keyValue)).toBe('2');
  });

  it('names its observable and action for change reporting', () => {
    const store = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
    expect(String(store)).toBe('myInfo: null\n    ');
    const names: string[] = [];
    const stop = spy((event) => {
      // mobx reports the action as it starts and the box update inside it, hence the order of the
      // two expected names.
      if (event.type === 'action') names.push(event.name);
      if (event.type === 'update') names.push(event.debugObjectName);
    });
    // Setting null over null still produces an update event, since the box never considers two
    // values equal.
    store.setMyInfo(null);
    stop();
    expect(names).toEqual(['_ObservableMyInfo.setMyInfo', '_ObservableMyInfo.myInfo']);
  });
});

describe('loadMyInfo', () => {
  // Registers just the two storage backends; ObservableMyInfo is left out because registering it
  // is what loadMyInfo is tested for.
  function registryWith(keyValue: MemoryKeyValueStore, secure = new MemorySecureStore()): Registry {
    const registry = new Registry();
    registry.registerSingleton(KeyValueStoreKey, keyValue);
    registry.registerSingleton(SecureStoreKey, secure);
    return registry;
  }

  it('registers an empty store when nothing is saved', async () => {
    const registry = registryWith(new MemoryKeyValueStore());
    await loadMyInfo(registry);
    expect(registry.get(ObservableMyInfo).myInfo).toBeNull();
  });

  it('moves the password of a record saved the old way into protected storage', async () => {
    const keyValue = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    // toJson includes the password, so this puts it inside the JSON under "myInfo", where the
    // current save no longer writes it.
    await keyValue.setItem('myInfo', JSON.stringify(fakeMyInfo({ xmpp_password: 'legacy' }).toJson()));
    const registry = registryWith(keyValue, secure);
    await loadMyInfo(registry);
    const store = registry.get(ObservableMyInfo);
    // loadMyInfo starts the save that moves the password but does not wait for it, so storage is
    // checked only after this.
    await store.whenSaved();
    expect(store.myInfo!.xmpp_password).toBe('legacy');
    expect(keyValue.entries.get('myInfo')).not.toContain('legacy');
    expect(await secure.getItem('xmpp_password')).toBe('legacy');
  });

  it('goes on with an empty store after dropping a corrupt saved string', async () => {
    const keyValue = new MemoryKeyValueStore();
    // Parsing this text raises a SyntaxError, which loading answers by removing the entry and
    // returning null; an error of an unexpected type would be rethrown.
    await keyValue.setItem('myInfo', 'not json');
    const registry = registryWith(keyValue);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadMyInfo(registry);
    warn.mockRestore();
    expect(registry.get(ObservableMyInfo).myInfo).toBeNull();
    expect(keyValue.entries.has('myInfo')).toBe(false);
  });

  it('keeps the store already registered', async () => {
    const keyValue = new MemoryKeyValueStore();
    await keyValue.setItem('myInfo', JSON.stringify(fakeMyInfo().toJson()));
    const registry = registryWith(keyValue);
    await loadMyInfo(registry);
    const first = registry.get(ObservableMyInfo);
    // The second call reads the record and builds another store, but registerIfAbsent keeps the
    // first, so code already holding that store goes on sharing it with later lookups.
    await loadMyInfo(registry);
    expect(registry.get(ObservableMyInfo)).toBe(first);
  });
});
