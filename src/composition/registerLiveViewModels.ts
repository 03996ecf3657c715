// Factories of the live lists' models and of the member profile's and its three tabs', each
// passed its collaborators; the live lists' hold the record the member store holds at that moment.
import { Dao } from '../db/dao';
import type { Registry } from '../lib/Registry';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { requireMyInfo } from '../view_models/common/requireMyInfo';
import { LiveRecommendsViewModel, LiveViewModel } from '../view_models/live/LiveViewModel';
import { UserProfileGalleryViewModel } from '../view_models/live/UserProfileGalleryViewModel';
import { UserProfileVideoCallLogViewModel } from '../view_models/live/UserProfileVideoCallLogViewModel';
import { UserProfileVideoStatsViewModel } from '../view_models/live/UserProfileVideoStatsViewModel';
import { type ProfileDialogs, UserProfileViewModel } from '../view_models/live/UserProfileViewModel';

export function registerLiveViewModels(registry: Registry, dialogs: ProfileDialogs): void {
  const live = () => ({
    api: registry.get(Api),
    myInfo: requireMyInfo(registry.get(ObservableMyInfo)),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(LiveViewModel, () => new LiveViewModel(live()));
  registry.registerFactory(LiveRecommendsViewModel, () => new LiveRecommendsViewModel(live()));

  const common = () => ({
    api: registry.get(Api),
    myInfo: registry.get(ObservableMyInfo),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(UserProfileViewModel, () => new UserProfileViewModel({ ...common(), dialogs }));
  registry.registerFactory(UserProfileGalleryViewModel, () => new UserProfileGalleryViewModel(common()));
  registry.registerFactory(
    UserProfileVideoCallLogViewModel,
    () => new UserProfileVideoCallLogViewModel({ calls: registry.get(Dao), myInfo: registry.get(ObservableMyInfo) }),
  );
  registry.registerFactory(UserProfileVideoStatsViewModel, () => new UserProfileVideoStatsViewModel(common()));
}
