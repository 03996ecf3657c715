// Everything of the video calls that the registry holds: the video screen's channel, the media
// permissions, the call start, the incoming-call dialog and the call screens' view models.
import { AppGlobalsKey } from '../appGlobals';
import { Dao } from '../db/dao';
import { EventBus } from '../lib/EventBus';
import { navigatorKey } from '../navigation/navigatorKey';
import { mediaPermissions, MediaPermissionsKey } from '../platform/mediaPermissions';
import { ToasterKey } from '../platform/toast/types';
import { videoChatActivity } from '../platform/videoChatActivity/channel';
import { VideoChatActivityKey } from '../platform/videoChatActivity/types';
import type { Registry } from '../lib/Registry';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { SchedulerKey } from '../lib/scheduler';
import { GiftBuyViewModel, GiftSendViewModel } from '../view_models/video/GiftViewModels';
import { VideoCallRecvViewModel } from '../view_models/video/VideoCallRecvViewModel';
import { VideoCallSendViewModel } from '../view_models/video/VideoCallSendViewModel';
import { VideoCallStarter } from '../view_models/video/VideoCallStarter';
import { VideoChatViewModel } from '../view_models/video/VideoChatViewModel';
import { VideoReviewViewModel } from '../view_models/video/VideoReviewViewModel';
import { VideoCallRecvDialogKey } from '../xmpp/videoCallRecvDialogKey';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { videoCallRecvDialog, videoCallSendPage } from '../ui/pushedPages';

export function registerVideoCalls(registry: Registry): void {
  registry.registerSingleton(VideoChatActivityKey, videoChatActivity.app);
  registry.registerSingleton(MediaPermissionsKey, mediaPermissions);
  registry.registerSingleton(VideoCallRecvDialogKey, videoCallRecvDialog);
  registry.registerLazySingleton(
    VideoCallStarter,
    () =>
      new VideoCallStarter({
        permissions: registry.get(MediaPermissionsKey),
        toaster: registry.get(ToasterKey),
        navigator: () => navigatorKey.current,
        sendPage: videoCallSendPage,
      }),
  );

  const common = () => ({
    api: registry.get(Api),
    myInfo: registry.get(ObservableMyInfo),
    xmpp: registry.get(XmppEndPoint),
    eventBus: registry.get(EventBus),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(
    VideoCallSendViewModel,
    () => new VideoCallSendViewModel({ ...common(), dao: registry.get(Dao), scheduler: registry.get(SchedulerKey) }),
  );
  registry.registerFactory(
    VideoCallRecvViewModel,
    () =>
      new VideoCallRecvViewModel({
        ...common(),
        scheduler: registry.get(SchedulerKey),
        globals: registry.get(AppGlobalsKey),
        permissions: registry.get(MediaPermissionsKey),
      }),
  );
  registry.registerFactory(
    VideoChatViewModel,
    () =>
      new VideoChatViewModel({
        ...common(),
        channel: registry.get(VideoChatActivityKey),
        dao: registry.get(Dao),
        globals: registry.get(AppGlobalsKey),
      }),
  );
  registry.registerFactory(
    VideoReviewViewModel,
    () =>
      new VideoReviewViewModel({
        api: registry.get(Api),
        myInfo: registry.get(ObservableMyInfo),
        toaster: registry.get(ToasterKey),
      }),
  );
  const gifts = () => ({
    api: registry.get(Api),
    xmpp: registry.get(XmppEndPoint),
    myInfo: registry.get(ObservableMyInfo),
  });
  registry.registerFactory(GiftBuyViewModel, () => new GiftBuyViewModel(gifts()));
  registry.registerFactory(GiftSendViewModel, () => new GiftSendViewModel(gifts()));
}
