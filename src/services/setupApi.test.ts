/*
 * Checks the wiring of the REST client against a real local server. The test fills a registry with
 * in-memory stores and counting package info, calls setupApi before loadMyInfo, and only then
 * looks up Api. Two check-ins afterwards show, through the headers the server recorded, that the
 * client took the member from the store registered later.
 */
import { AppGlobalsKey, createAppGlobals } from '../appGlobals';
import { makeServerConfig, ServerConfigKey } from '../config';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { KeyValueStoreKey } from '../platform/keyValueStore/types';
import { fixedPackageInfo, PackageInfoKey } from '../platform/packageInfo/types';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';
import { SecureStoreKey } from '../platform/secureStore/types';
import { uploadFileReader } from '../platform/uploadFile/index.node';
import { UploadFileReaderKey } from '../platform/uploadFile/types';
import { Registry } from '../lib/Registry';
import { loadMyInfo } from '../store/loadMyInfo';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { fakeMyInfo } from '../../test/factories';
import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { Api } from './Api';
import { setupApi } from './setupApi';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

it('builds one client at the first lookup, reading the member store registered after it', async () => {
  const registry = new Registry();
  const keyValue = new MemoryKeyValueStore();
  // Saved in advance so that loadMyInfo finds a record; with nothing saved the member would be
  // null and there would be no uid 31 to send.
  await keyValue.setItem('myInfo', JSON.stringify(fakeMyInfo({ uid: '31' }).toJson()));
  registry.registerSingleton(KeyValueStoreKey, keyValue);
  registry.registerSingleton(SecureStoreKey, new MemorySecureStore());
  let loads = 0;
  // The comma expression counts the call and then returns the fixed info.
  registry.registerSingleton(PackageInfoKey, { load: async () => (loads++, fixedPackageInfo) });

  registry.registerSingleton(UploadFileReaderKey, uploadFileReader);
  registry.registerSingleton(AppGlobalsKey, createAppGlobals());
  registry.registerSingleton(ServerConfigKey, makeServerConfig(`${server.origin}app/`, server.origin));

  // This order is the point of the test: a client built here would look up ObservableMyInfo before
  // loadMyInfo had registered it.
  setupApi(registry);
  await loadMyInfo(registry);

  const api = registry.get(Api);
  expect(registry.get(Api)).toBe(api);
  await api.checkIn('31');
  await api.checkIn('31');
  expect(server.requests.map((r) => r.headers['app-uid'])).toEqual(['31', '31']);
  // Two requests went out, yet the package info was loaded once.
  expect(loads).toBe(1);
  expect(registry.get(ObservableMyInfo).myInfo?.uid).toBe('31');
});
