// Saving and loading the signed-in member's record: the JSON under "myInfo" without the password,
// the XMPP password separately in protected storage.
import type { Registry } from '../lib/Registry';
import { type KeyValueStore, KeyValueStoreKey } from '../platform/keyValueStore/types';
import { type SecureStore, SecureStoreKey } from '../platform/secureStore/types';
import { HttpClientError } from '../services/HttpClientError';
import { ApiMyInfo } from '../services/models/ApiMyInfo';
import { asObject } from '../services/models/jsonReader';

export const myInfoStoreKey = 'myInfo';
export const xmppPasswordStoreKey = 'xmpp_password';

/** Where the record is kept across runs. */
export type MyInfoStores = { keyValue: KeyValueStore; secure: SecureStore };

/** The context's stores, as registered. */
export function myInfoStores(registry: Registry): MyInfoStores {
  return { keyValue: registry.get(KeyValueStoreKey), secure: registry.get(SecureStoreKey) };
}

/** The saved JSON string (without the password) and the password for protected storage. */
export type SavedMyInfo = { text: string; password: string | null };

/** What a save writes, taken at once so later changes to the record are not part of it. */
export function toSavedForm(record: ApiMyInfo): SavedMyInfo {
  const { xmpp_password: password, ...rest } = record.toJson();
  return { text: JSON.stringify(rest), password };
}

export async function writeSavedForm(stores: MyInfoStores, saved: SavedMyInfo): Promise<void> {
  await stores.keyValue.setItem(myInfoStoreKey, saved.text);
  if (saved.password === null) await stores.secure.deleteItem(xmppPasswordStoreKey);
  else await stores.secure.setItem(xmppPasswordStoreKey, saved.password);
}

/** Saves the record as it is now: without its password under "myInfo", the password separately. */
export function saveMyInfo(stores: MyInfoStores, record: ApiMyInfo): Promise<void> {
  return writeSavedForm(stores, toSavedForm(record));
}

/**
 * Returns the saved record, or null. A saved string that is not a record of the right shape
 * would stop every later start-up, so it is removed and null is returned. A record saved by an
 * older version with the password inside keeps that password; the next save stores it separately.
 */
export async function loadSavedMyInfo(stores: MyInfoStores): Promise<ApiMyInfo | null> {
  const text = await stores.keyValue.getItem(myInfoStoreKey);
  if (text === null) return null;
  let record: ApiMyInfo;
  try {
    record = ApiMyInfo.fromJson(asObject(JSON.parse(text), myInfoStoreKey));
  } catch (error) {
    if (!(error instanceof SyntaxError) && !(error instanceof HttpClientError)) throw error;
    console.warn(`Dropping the unreadable saved member record (${error.message})`);
    await stores.keyValue.removeItem(myInfoStoreKey);
    return null;
  }
  if (record.xmpp_password === null) record.xmpp_password = await stores.secure.getItem(xmppPasswordStoreKey);
  return record;
}
