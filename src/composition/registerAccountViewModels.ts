// Factories of the sign-in, sign-up and phone verification models. The XMPP endpoint is
// registered after the factories; it is looked up when a screen asks.
import { AppGlobalsKey } from '../appGlobals';
import type { Registry } from '../lib/Registry';
import { SchedulerKey } from '../lib/scheduler';
import { AppLifecycleKey } from '../platform/app/types';
import { PushServiceKey } from '../platform/push/types';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { LoginViewModel } from '../view_models/account/LoginViewModel';
import { PhoneVerifyViewModel } from '../view_models/account/PhoneVerifyViewModel';
import { SignupViewModel } from '../view_models/account/SignupViewModel';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';

export function registerAccountViewModels(registry: Registry): void {
  registry.registerFactory(
    LoginViewModel,
    () =>
      new LoginViewModel({
        api: registry.get(Api),
        xmpp: registry.get(XmppEndPoint),
        myInfo: registry.get(ObservableMyInfo),
        globals: registry.get(AppGlobalsKey),
        push: registry.get(PushServiceKey),
        toaster: registry.get(ToasterKey),
        app: registry.get(AppLifecycleKey),
        scheduler: registry.get(SchedulerKey),
      }),
  );
  registry.registerFactory(
    SignupViewModel,
    () =>
      new SignupViewModel({
        api: registry.get(Api),
        xmpp: registry.get(XmppEndPoint),
        myInfo: registry.get(ObservableMyInfo),
        globals: registry.get(AppGlobalsKey),
        push: registry.get(PushServiceKey),
        toaster: registry.get(ToasterKey),
        scheduler: registry.get(SchedulerKey),
      }),
  );
  registry.registerFactory(PhoneVerifyViewModel, () => {
    const myInfo = registry.get(ObservableMyInfo).myInfo;
    if (myInfo === null) throw new Error('Phone verification needs a signed-in member');
    return new PhoneVerifyViewModel({ api: registry.get(Api), myInfo, toaster: registry.get(ToasterKey) });
  });
}
