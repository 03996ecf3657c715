// Factories of the member profile's view models and its three tabs', each handed its collaborators.
import { Dao } from '../db/dao';
import { ToasterKey } from '../platform/toast/types';
import type { Registry } from '../lib/Registry';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { UserProfileGalleryViewModel } from '../view_models/profile/UserProfileGalleryViewModel';
import { UserProfileVideoCallLogViewModel } from '../view_models/profile/UserProfileVideoCallLogViewModel';
import { UserProfileVideoStatsViewModel } from '../view_models/profile/UserProfileVideoStatsViewModel';
import { type ProfileDialogs, UserProfileViewModel } from '../view_models/profile/UserProfileViewModel';

export function registerProfileModels(registry: Registry, dialogs: ProfileDialogs): void {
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
