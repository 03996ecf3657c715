// What browser tests drive of the calls before the member profile exists: the server settings a
// sign-in would have brought, the chat connection a sign-in would have opened, and the profile's
// call button.
import { AppGlobalsKey } from '../../appGlobals';
import type { Registry } from '../../registry/Registry';
import { ApiSetting } from '../../services/models/ApiSetting';
import { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { JsonObject } from '../../services/models/jsonReader';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { VideoCallStarter } from '../../view_models/video/VideoCallStarter';
import { XmppEndPoint } from '../../xmpp/XmppEndPoint';

export type VideoCallTestHooks = {
  /** Takes the settings of a sign-in answer and connects the saved member to the chat server. */
  signIn(setting: JsonObject): Promise<void>;
  /** The member profile's call button, for the member given as a REST member record. */
  requestVideoCall(user: JsonObject): Promise<boolean>;
  lineBusy(): boolean;
};

export function videoCallTestHooks(registry: Registry): VideoCallTestHooks {
  return {
    async signIn(setting) {
      registry.get(AppGlobalsKey).setting = ApiSetting.fromJson(setting);
      const myInfo = registry.get(ObservableMyInfo).myInfo;
      if (myInfo === null) throw new Error('No saved member');
      await registry.get(XmppEndPoint).start(myInfo.uid ?? '', myInfo.xmpp_password ?? '');
    },
    requestVideoCall: (user) => registry.get(VideoCallStarter).requestVideoCall(ApiUserInfo.fromJson(user)),
    lineBusy: () => registry.get(XmppEndPoint).lineBusy,
  };
}
