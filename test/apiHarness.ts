// An Api pointed at a loopback recording server, with its own app-wide values and member store.
import { createAppGlobals, type AppGlobals } from '../src/appGlobals';
import { makeServerConfig } from '../src/config';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/MemoryKeyValueStore';
import { fixedPackageInfo, type PackageInfoSource } from '../src/platform/packageInfo/types';
import { MemorySecureStore } from '../src/platform/secureStore/MemorySecureStore';
import { uploadFileReader } from '../src/platform/uploadFile/index.node';
import { Api } from '../src/services/Api';
import type { ApiMyInfo } from '../src/services/models/ApiMyInfo';
import { ObservableMyInfo } from '../src/store/ObservableMyInfo';
import type { RecordingServer } from './recordingServer';

export type ApiHarness = { api: Api; globals: AppGlobals; myInfo: ObservableMyInfo };

/**
 * Each call builds its own globals and stores, so a token or member kept by one Api is not seen by
 * another.
 */
export function apiFor(
  server: Pick<RecordingServer, 'origin'>,
  packageInfo: PackageInfoSource = { load: async () => fixedPackageInfo },
): ApiHarness {
  const globals = createAppGlobals();
  const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  // The origin has to end in a slash, because app/ is appended without a separator. The Api works
  // on the same globals and myInfo objects that are returned, so a test can prepare them before a
  // request and inspect them after it.
  const api = new Api({
    myInfo,
    packageInfo,
    uploadFileReader,
    globals,
    config: makeServerConfig(`${server.origin}app/`, server.origin),
  });
  return { api, globals, myInfo };
}

/**
 * An Api on the stand-in as the app holds it after the member's sign-in: the member's record in
 * the store (so "App-Uid" names it) and the token the stand-in issues at a sign-in.
 */
export function apiSignedIn(server: { url: string; openSession(uid: string): string }, record: ApiMyInfo): ApiHarness {
  const harness = apiFor({ origin: `${server.url}/` });
  harness.myInfo.setMyInfo(record);
  harness.globals.appToken = server.openSession(record.uid ?? '');
  return harness;
}
