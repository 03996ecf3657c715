// Registers the REST client lazily: it is built at the first lookup, after the member store
// it reads "App-Uid" from has been registered.
import { packageInfo, PackageInfoKey } from '../platform/packageInfo';
import { uploadFileReader, UploadFileReaderKey } from '../platform/uploadFile';
import type { Registry } from '../registry';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { Api, type ApiOptions } from './Api';

export function setupApi(registry: Registry, options: Pick<ApiOptions, 'globals' | 'config'> = {}): void {
  registry.registerSingleton(PackageInfoKey, packageInfo);
  registry.registerSingleton(UploadFileReaderKey, uploadFileReader);
  registry.registerLazySingleton(
    Api,
    () =>
      new Api({
        ...options,
        myInfo: registry.get(ObservableMyInfo),
        packageInfo: registry.get(PackageInfoKey),
        uploadFileReader: registry.get(UploadFileReaderKey),
      }),
  );
}
