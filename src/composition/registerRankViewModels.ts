// The rankings' model: each screen gets a fresh one holding the record that the member store
// holds at that moment.
import type { Registry } from '../lib/Registry';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { requireMyInfo } from '../view_models/common/requireMyInfo';
import { RankViewModel } from '../view_models/rank/RankViewModel';

export function registerRankViewModels(registry: Registry): void {
  registry.registerFactory(
    RankViewModel,
    () =>
      new RankViewModel({
        api: registry.get(Api),
        myInfo: requireMyInfo(registry.get(ObservableMyInfo)),
        toaster: registry.get(ToasterKey),
      }),
  );
}
