// One factory per screen's view model, so every view gets a fresh one. A factory hands the
// model its collaborators in a typed dependencies object, looked up here and nowhere else.
import { Api } from '../services/Api';
import { registerDiscoveryViewModels } from '../view_models/registerDiscoveryViewModels';
import { SplashModel } from '../view_models/SplashModel';
import { VideoCallRecvDialogKey } from '../xmpp/videoCallRecvDialogKey';
import type { Registry } from './Registry';

export function registerViewModels(registry: Registry): void {
  registry.registerFactory(SplashModel, () => new SplashModel({ api: registry.get(Api) }));
  registerDiscoveryViewModels(registry);
  // The incoming-call dialog the XMPP dispatch opens; null until the call screens exist.
  registry.registerSingleton(VideoCallRecvDialogKey, null);
}
