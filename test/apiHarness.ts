// An Api pointed at a loopback recording server, with its own app-wide values and member store.
import { createAppGlobals, type AppGlobals } from '../src/appGlobals';
import { makeServerConfig } from '../src/config';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/MemoryKeyValueStore';
import { fixedPackageInfo, type PackageInfoSource } from '../src/platform/packageInfo/types';
import { MemorySecureStore } from '../src/platform/secureStore/MemorySecureStore';
import { uploadFileReader } from '../src/platform/uploadFile/index.node';
import { Api } from '../src/services/Api';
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
