// Factories of the home screen's tab models: each screen gets a fresh model holding the record
// that the member store holds at that moment.
import type { Registry } from '../lib/Registry';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { LiveRecommendsViewModel, LiveViewModel } from '../view_models/LiveViewModel';
import { MomentListViewModel } from '../view_models/MomentListViewModel';
import { RankViewModel } from '../view_models/RankViewModel';

/** These screens exist only for a signed-in member. */
export function signedInRecord(registry: Registry): ApiMyInfo {
  const record = registry.get(ObservableMyInfo).myInfo;
  if (record === null) throw new Error('No signed-in member');
  return record;
}

export function registerDiscoveryViewModels(registry: Registry): void {
  const deps = () => ({ api: registry.get(Api), myInfo: signedInRecord(registry), toaster: registry.get(ToasterKey) });
  registry.registerFactory(LiveViewModel, () => new LiveViewModel(deps()));
  registry.registerFactory(LiveRecommendsViewModel, () => new LiveRecommendsViewModel(deps()));
  registry.registerFactory(RankViewModel, () => new RankViewModel(deps()));
  registry.registerFactory(MomentListViewModel, () => new MomentListViewModel(deps()));
}
