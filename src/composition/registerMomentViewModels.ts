// Factories of the moment creation and detail models: each screen gets a fresh model holding
// the record that the member store holds at that moment.
import { ToasterKey } from '../platform/toast/types';
import type { Registry } from '../lib/Registry';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { CreateMomentViewModel } from '../view_models/CreateMomentViewModel';
import { MomentDetailViewModel } from '../view_models/MomentDetailViewModel';

export function registerMomentViewModels(registry: Registry): void {
  const deps = () => {
    // These screens exist only for a signed-in member.
    const myInfo = registry.get(ObservableMyInfo).myInfo;
    if (myInfo === null) throw new Error('No signed-in member');
    return { api: registry.get(Api), myInfo, toaster: registry.get(ToasterKey) };
  };
  registry.registerFactory(MomentDetailViewModel, () => new MomentDetailViewModel(deps()));
  registry.registerFactory(CreateMomentViewModel, () => new CreateMomentViewModel(deps()));
}
