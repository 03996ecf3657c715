// Registers the REST client lazily: it is built at the first lookup, after the member store
// it reads "App-Uid" from has been registered.
import { AppGlobalsKey } from '../appGlobals';
import { ServerConfigKey } from '../config';
import { PackageInfoKey } from '../platform/packageInfo/types';
import { UploadFileReaderKey } from '../platform/uploadFile/types';
import type { Registry } from '../lib/Registry';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { Api } from './Api';

export function setupApi(registry: Registry): void {
  registry.registerLazySingleton(
    Api,
    () =>
      new Api({
        myInfo: registry.get(ObservableMyInfo),
        packageInfo: registry.get(PackageInfoKey),
        uploadFileReader: registry.get(UploadFileReaderKey),
        globals: registry.get(AppGlobalsKey),
        config: registry.get(ServerConfigKey),
      }),
  );
}
