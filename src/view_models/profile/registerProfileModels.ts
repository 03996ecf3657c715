// Factories of the member profile's view models and its three tabs', each handed its collaborators.
import { Dao } from '../../db/dao';
import { ToasterKey } from '../../platform/toast/types';
import type { Registry } from '../../registry/Registry';
import { Api } from '../../services/Api';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { UserProfileGalleryViewModel } from './UserProfileGalleryViewModel';
import { UserProfileVideoCallLogViewModel } from './UserProfileVideoCallLogViewModel';
import { UserProfileVideoStatsViewModel } from './UserProfileVideoStatsViewModel';
import { type ProfileDialogs, UserProfileViewModel } from './UserProfileViewModel';

/**
 * The dialogs are captured once, at registration, and shared by the profile models built later.
 */
export function registerProfileModels(registry: Registry, dialogs: ProfileDialogs): void {
  // A function and not a ready object: the registry is asked when a model is built, so the
  // collaborators need not be registered before this runs.
  const common = () => ({
    api: registry.get(Api),
    myInfo: registry.get(ObservableMyInfo),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(UserProfileViewModel, () => new UserProfileViewModel({ ...common(), dialogs }));
  registry.registerFactory(UserProfileGalleryViewModel, () => new UserProfileGalleryViewModel(common()));
  // The call log reads stored messages through the Dao, so it takes neither the REST client nor
  // the toaster.
  registry.registerFactory(
    UserProfileVideoCallLogViewModel,
    () => new UserProfileVideoCallLogViewModel({ calls: registry.get(Dao), myInfo: registry.get(ObservableMyInfo) }),
  );
  registry.registerFactory(UserProfileVideoStatsViewModel, () => new UserProfileVideoStatsViewModel(common()));
}
