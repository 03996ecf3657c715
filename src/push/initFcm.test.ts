/*
 * Runs the push set-up on in-memory services and drives it through a manual push service. A
 * refreshed token must reach the API stub, which records it and then fails, and a foreground
 * message must reach the notifier. Both effects may come after the push callback has returned, so
 * the tests wait before they check.
 */
import { eventually } from '../../test/eventually';
import { fakeMyInfo } from '../../test/factories';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { KeyValueStoreKey } from '../platform/keyValueStore/types';
import { RecordingNotifier } from '../platform/notifications/index.node';
import { LocalNotifierKey } from '../platform/notifications/types';
import { ManualPushService } from '../platform/push/index.node';
import { PushServiceKey } from '../platform/push/types';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { Registry } from '../lib/Registry';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { initFcm } from './initFcm';

function mainContext(uid: string) {
  const registry = new Registry();
  const push = new ManualPushService();
  const notifier = new RecordingNotifier();
  const sentTokens: Array<[string, string]> = [];
  const store = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  store.setMyInfo(fakeMyInfo({ uid }));
  registry.registerSingleton(ObservableMyInfo, store);
  registry.registerSingleton(PushServiceKey, push);
  registry.registerSingleton(LocalNotifierKey, notifier);
  registry.registerSingleton(KeyValueStoreKey, new MemoryKeyValueStore());
  // Only the one request the push set-up makes; its failure must be ignored.
  const api = {
    // Recording comes before the throw, so the attempt can be checked although the request fails.
    setUserDeviceToken: async (sentUid: string, token: string) => {
      sentTokens.push([sentUid, token]);
      throw new Error('offline');
    },
  };
  registry.registerSingleton(Api, api as unknown as Api);
  return { registry, push, notifier, sentTokens };
}

describe('initFcm', () => {
  // A member with uid `0` doesn't count as valid, so its refreshed token must not be sent.
  it.each([
    ['a valid member', '1000', [['1000', 'fresh-token']]],
    ['a member record that is not valid', '0', []],
  ])('sends a refreshed token for %s', async (_name, uid, expected) => {
    const ctx = mainContext(uid);
    await initFcm(ctx.registry);
    ctx.push.refreshToken('fresh-token');
    // `refreshToken` gives nothing to await. One turn of the event loop lets pending promise
    // callbacks run, and also gives the invalid member's case a fixed point at which to find
    // nothing sent.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ctx.sentTokens).toEqual(expected);
  });

  it('hands foreground messages to the push handling', async () => {
    const ctx = mainContext('1000');
    await initFcm(ctx.registry);
    // Type 1 only shows a notification, so this registry does without a database.
    await ctx.push.deliver({ type: '1', title: '공지', message: '안내' }, true);
    // The `onMessage` callback doesn't return the promise of `processMessage`, so `deliver` can't
    // wait for it and the notifier is polled.
    await eventually(() => ctx.notifier.shown.length > 0, 5000, 'the notification');
    expect(ctx.notifier.shown).toEqual([{ title: '공지', body: '안내' }]);
  });
});
