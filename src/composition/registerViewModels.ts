// One factory per screen's view model, so every view gets a fresh one, registered area by area.
// A factory passes the model its collaborators in a typed dependencies object, looked up in the
// composition root and nowhere else.
import type { Registry } from '../lib/Registry';
import { navigatorKey } from '../navigation/navigatorKey';
import { Api } from '../services/Api';
import { profileDialogs } from '../ui/live/profileDialogs';
import { SplashModel } from '../view_models/startup/SplashModel';
import { VideoCallStarter } from '../view_models/video/VideoCallStarter';
import { registerAccountViewModels } from './registerAccountViewModels';
import { registerLiveViewModels } from './registerLiveViewModels';
import { registerMessageViewModels } from './registerMessageViewModels';
import { registerMomentViewModels } from './registerMomentViewModels';
import { registerMoreViewModels } from './registerMoreViewModels';
import { registerRankViewModels } from './registerRankViewModels';
import { registerVideoCalls } from './registerVideoCalls';

export function registerViewModels(registry: Registry): void {
  registry.registerFactory(SplashModel, () => new SplashModel({ api: registry.get(Api) }));
  registerAccountViewModels(registry);
  registerLiveViewModels(
    registry,
    profileDialogs(
      () => navigatorKey.current,
      (user) => registry.get(VideoCallStarter).requestVideoCall(user),
    ),
  );
  registerRankViewModels(registry);
  registerMomentViewModels(registry);
  registerMoreViewModels(registry);
  registerMessageViewModels(registry);
  // The call screens' models, the call start and the incoming-call dialog the XMPP dispatch opens.
  registerVideoCalls(registry);
}
