// One factory per screen's view model, so every view gets a fresh one. A factory hands the
// model its collaborators in a typed dependencies object, looked up here and nowhere else.
import { AppGlobalsKey } from '../appGlobals';
import { navigatorKey } from '../navigation/navigatorKey';
import { Dao } from '../db/dao';
import { AppLifecycleKey } from '../platform/app/types';
import { PushServiceKey } from '../platform/push/types';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import { registerDiscoveryViewModels } from './registerDiscoveryViewModels';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { SchedulerKey } from '../lib/scheduler';
import { LoginViewModel } from '../view_models/LoginViewModel';
import { MessageDetailViewModel } from '../view_models/MessageDetailViewModel';
import { PhoneVerifyViewModel } from '../view_models/PhoneVerifyViewModel';
import { profileDialogs } from '../ui/live/profileDialogs';
import { registerProfileModels } from './registerProfileModels';
import { ReportViewModel } from '../view_models/ReportViewModel';
import { SendMessageViewModel } from '../view_models/SendMessageViewModel';
import { SignupViewModel } from '../view_models/SignupViewModel';
import { registerOwnAreaViewModels } from './registerOwnAreaViewModels';
import { registerMomentViewModels } from './registerMomentViewModels';
import { SplashModel } from '../view_models/SplashModel';
import { ReportPageKey } from '../ui/common/reportPageKey';
import { registerVideoCalls } from './registerVideoCalls';
import { VideoCallStarter } from '../view_models/video/VideoCallStarter';
import { reportPage } from '../ui/registryPages';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import type { Registry } from '../lib/Registry';

export function registerViewModels(registry: Registry): void {
  registry.registerFactory(SplashModel, () => new SplashModel({ api: registry.get(Api) }));
  registerDiscoveryViewModels(registry);
  // The endpoint is registered after the factories; it is looked up when a screen asks.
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
  registerOwnAreaViewModels(registry);
  registerMomentViewModels(registry);
  // The call screens' models, the call start and the incoming-call dialog the XMPP dispatch opens.
  registerVideoCalls(registry);
  registerProfileModels(
    registry,
    profileDialogs(
      () => navigatorKey.current,
      (user) => registry.get(VideoCallStarter).requestVideoCall(user),
    ),
  );
  const chat = () => ({
    api: registry.get(Api),
    xmpp: registry.get(XmppEndPoint),
    myInfo: registry.get(ObservableMyInfo),
    dao: registry.get(Dao),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(SendMessageViewModel, () => new SendMessageViewModel(chat()));
  registry.registerFactory(MessageDetailViewModel, () => new MessageDetailViewModel(chat()));
  registry.registerSingleton(ReportPageKey, reportPage);
  registry.registerFactory(
    ReportViewModel,
    () =>
      new ReportViewModel({
        api: registry.get(Api),
        myInfo: registry.get(ObservableMyInfo),
        toaster: registry.get(ToasterKey),
      }),
  );
}
