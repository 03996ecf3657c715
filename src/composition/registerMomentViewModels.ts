// Factories of the moment list, creation and detail models: each screen gets a fresh model
// holding the record that the member store holds at that moment.
import type { Registry } from '../lib/Registry';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { requireMyInfo } from '../view_models/common/requireMyInfo';
import { CreateMomentViewModel } from '../view_models/moment/CreateMomentViewModel';
import { MomentDetailViewModel } from '../view_models/moment/MomentDetailViewModel';
import { MomentListViewModel } from '../view_models/moment/MomentListViewModel';

export function registerMomentViewModels(registry: Registry): void {
  const deps = () => ({
    api: registry.get(Api),
    myInfo: requireMyInfo(registry.get(ObservableMyInfo)),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(MomentListViewModel, () => new MomentListViewModel(deps()));
  registry.registerFactory(MomentDetailViewModel, () => new MomentDetailViewModel(deps()));
  registry.registerFactory(CreateMomentViewModel, () => new CreateMomentViewModel(deps()));
}
