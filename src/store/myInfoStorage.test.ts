/*
 * Checks what a save writes to each of the two stores and how a load puts the record together
 * again. The password takes its own path through secure storage, so tests look at the raw saved
 * text as well as the loaded record. Unusable saved text has to end in null and a removed entry,
 * not in an error.
 */
import { fakeMyInfo, fakeMyInfoJson } from '../../test/factories';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { ApiMyInfo } from '../services/models/ApiMyInfo';
import { loadSavedMyInfo, type MyInfoStores, saveMyInfo } from './myInfoStorage';

/**
 * Typed with the memory classes so that tests can reach keyValue.entries, which the plain store
 * types do not promise.
 */
function freshStores(): MyInfoStores & { keyValue: MemoryKeyValueStore; secure: MemorySecureStore } {
  return { keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() };
}

describe('saving and loading the member record', () => {
  it('round-trips every field, keeping the password out of the key-value string', async () => {
    const stores = freshStores();
    const record = fakeMyInfo({ points: '123', user_motto: null });
    await saveMyInfo(stores, record);

    const text = stores.keyValue.entries.get('myInfo')!;
    const saved = JSON.parse(text) as Record<string, unknown>;
    // The count is of the keys left once the password is taken out, so it has to follow when the
    // record gains or loses a field.
    expect(Object.keys(saved)).toHaveLength(26);
    expect(saved).not.toHaveProperty('xmpp_password');
    expect(text).not.toContain('xmpp-secret-1000');
    // A null field stays in the text as null; JSON.stringify would leave out an undefined one.
    expect(saved.user_motto).toBeNull();
    expect(await stores.secure.getItem('xmpp_password')).toBe('xmpp-secret-1000');

    const loaded = await loadSavedMyInfo(stores);
    expect(loaded).toBeInstanceOf(ApiMyInfo);
    expect(loaded!.toJson()).toEqual(record.toJson());
    expect(loaded!.review_value).toBe('0');
    expect(loaded!.star_gift_cnt).toBe('0');
  });

  it('removes the saved password when the record has none', async () => {
    const stores = freshStores();
    // Put there first so the null has something to delete; otherwise an earlier member's password
    // would be read back into this record.
    await stores.secure.setItem('xmpp_password', 'old');
    await saveMyInfo(stores, fakeMyInfo({ xmpp_password: null }));
    expect(await stores.secure.getItem('xmpp_password')).toBeNull();
  });

  it('reads a record saved the old way with its password inside', async () => {
    const stores = freshStores();
    // Both places hold a password. The loader asks secure storage only when the record's own is
    // null, so the one inside the record wins.
    await stores.secure.setItem('xmpp_password', 'from-secure-storage');
    await stores.keyValue.setItem('myInfo', JSON.stringify(fakeMyInfoJson({ xmpp_password: 'legacy-pass' })));
    const loaded = await loadSavedMyInfo(stores);
    expect(loaded!.xmpp_password).toBe('legacy-pass');
  });

  it('returns null when nothing is saved', async () => {
    expect(await loadSavedMyInfo(freshStores())).toBeNull();
  });

  // The first text fails in JSON.parse; the others parse and are refused by the shape checks. The
  // loader rethrows error kinds it does not expect, so each case also shows that its error is one
  // of the two handled.
  it.each([
    ['not JSON', '{"uid": "5",'],
    ['a JSON list', '[1, 2]'],
    ['a JSON string', '"myInfo"'],
    ['JSON null', 'null'],
    ['a record of the wrong shape', '{"uid": 5}'],
  ])('drops a saved string that is %s and returns null', async (_name, text) => {
    const stores = freshStores();
    await stores.keyValue.setItem('myInfo', text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await loadSavedMyInfo(stores)).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
    expect(stores.keyValue.entries.has('myInfo')).toBe(false);
  });
});
