// Factories of the member's own screens' models: each screen gets a fresh model holding the
// record that the member store holds at that moment.
import { AppGlobalsKey } from '../appGlobals';
import { GoogleSignInFactoryKey } from '../platform/googleSignIn/types';
import { KeyValueStoreKey } from '../platform/keyValueStore/types';
import { ToasterKey } from '../platform/toast/types';
import type { Registry } from '../lib/Registry';
import { Api } from '../services/Api';
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import { myInfoStores } from '../store/myInfoStorage';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { AskViewModel } from '../view_models/more/AskViewModel';
import { HistoryViewModel } from '../view_models/more/HistoryViewModel';
import { JjimViewModel } from '../view_models/more/JjimViewModel';
import { MoreViewModel } from '../view_models/more/MoreViewModel';
import { NotiSettingViewModel } from '../view_models/more/NotiSettingViewModel';
import { ProfileViewModel } from '../view_models/more/ProfileViewModel';

/** These screens exist only for a signed-in member. */
function signedIn(registry: Registry): ApiMyInfo {
  const record = registry.get(ObservableMyInfo).myInfo;
  if (record === null) throw new Error('No signed-in member');
  return record;
}

export function registerMoreViewModels(registry: Registry): void {
  const common = () => ({ api: registry.get(Api), record: signedIn(registry), toaster: registry.get(ToasterKey) });
  registry.registerFactory(
    MoreViewModel,
    () =>
      new MoreViewModel({ ...common(), myInfo: registry.get(ObservableMyInfo), globals: registry.get(AppGlobalsKey) }),
  );
  registry.registerFactory(
    ProfileViewModel,
    () =>
      new ProfileViewModel({
        ...common(),
        myInfo: registry.get(ObservableMyInfo),
        // The endpoint is registered after the factories; it is looked up when the screen opens.
        xmpp: registry.get(XmppEndPoint),
        stores: myInfoStores(registry),
        googleSignIn: registry.get(GoogleSignInFactoryKey)(),
      }),
  );
  registry.registerFactory(HistoryViewModel, () => new HistoryViewModel(common()));
  registry.registerFactory(JjimViewModel, () => new JjimViewModel(common()));
  registry.registerFactory(AskViewModel, () => new AskViewModel(common()));
  registry.registerFactory(
    NotiSettingViewModel,
    () =>
      new NotiSettingViewModel({
        ...common(),
        myInfo: registry.get(ObservableMyInfo),
        keyValue: registry.get(KeyValueStoreKey),
      }),
  );
}
