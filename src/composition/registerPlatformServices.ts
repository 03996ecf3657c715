// The platform facilities, the clock and the app-wide values of the main context. Everything
// that touches the platform, the network or the clock is reached through these keys, so a test
// registers its own stand-ins in a registry of its own.
import { AppGlobalsKey, createAppGlobals } from '../appGlobals';
import { serverConfig, ServerConfigKey } from '../config';
import { appLifecycle, AppLifecycleKey } from '../platform/app';
import { backKey, BackKeyKey } from '../platform/backKey';
import { googleSignInFactory, GoogleSignInFactoryKey } from '../platform/googleSignIn';
import { imagePicker, ImagePickerKey } from '../platform/imagePicker';
import { linkOpener, LinkOpenerKey } from '../platform/linkOpener';
import { packageInfo, PackageInfoKey } from '../platform/packageInfo';
import { permissions, PermissionsKey } from '../platform/permissions';
import { textSharer, TextSharerKey } from '../platform/textShare';
import { toaster, ToasterKey } from '../platform/toast';
import { uploadFileReader, UploadFileReaderKey } from '../platform/uploadFile';
import { xmppTransport, XmppTransportKey } from '../platform/xmppTransport';
import { registerPushPlatform } from './registerPushPlatform';
import { registerStores } from './registerStores';
import { realScheduler, SchedulerKey } from '../lib/scheduler';
import type { Registry } from '../lib/Registry';

export function registerPlatformServices(registry: Registry): void {
  registry.registerSingleton(AppGlobalsKey, createAppGlobals());
  registry.registerSingleton(ServerConfigKey, serverConfig);
  registry.registerSingleton(SchedulerKey, realScheduler);
  registerStores(registry);
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerSingleton(AppLifecycleKey, appLifecycle);
  registry.registerSingleton(PermissionsKey, permissions);
  registry.registerSingleton(LinkOpenerKey, linkOpener);
  registry.registerSingleton(GoogleSignInFactoryKey, googleSignInFactory);
  registry.registerSingleton(ImagePickerKey, imagePicker);
  registry.registerSingleton(TextSharerKey, textSharer);
  registry.registerSingleton(PackageInfoKey, packageInfo);
  registry.registerSingleton(UploadFileReaderKey, uploadFileReader);
  registry.registerSingleton(XmppTransportKey, xmppTransport);
  registry.registerSingleton(BackKeyKey, backKey);
  registerPushPlatform(registry);
}
