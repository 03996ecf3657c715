// What browser tests drive of the calls before the member profile exists: the server settings a
// sign-in would have brought, the chat connection a sign-in would have opened, and the profile's
// call button.
import { AppGlobalsKey } from '../appGlobals';
import { Dao, type MessageRow } from '../db/dao';
import type { Registry } from '../lib/Registry';
import { ApiSetting } from '../services/models/ApiSetting';
import { ApiUserInfo } from '../services/models/ApiUserInfo';
import type { JsonObject } from '../services/models/jsonReader';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { VideoCallStarter } from '../view_models/video/VideoCallStarter';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';

export type VideoCallTestHooks = {
  /** Takes the settings of a sign-in response and connects the saved member to the chat server. */
  signIn(setting: JsonObject): Promise<void>;
  /** The member profile's call button, for the member given as a REST member record. */
  requestVideoCall(user: JsonObject): Promise<boolean>;
  lineBusy(): boolean;
  /** The local store's call rows with a member. */
  callRows(uid: string): Promise<MessageRow[]>;
};

export function videoCallTestHooks(registry: Registry): VideoCallTestHooks {
  return {
    async signIn(setting) {
      registry.get(AppGlobalsKey).setting = ApiSetting.fromJson(setting);
      const myInfo = registry.get(ObservableMyInfo).myInfo;
      if (myInfo === null) throw new Error('No saved member');
      const endpoint = registry.get(XmppEndPoint);
      await endpoint.start(myInfo.uid ?? '', myInfo.xmpp_password ?? '');
      for (let waited = 0; !endpoint.currentConnection?.isOpen; waited += 100) {
        if (waited > 15_000) throw new Error('The chat connection did not open');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    requestVideoCall: (user) => registry.get(VideoCallStarter).requestVideoCall(ApiUserInfo.fromJson(user)),
    lineBusy: () => registry.get(XmppEndPoint).lineBusy,
    callRows: (uid) => registry.get(Dao).getVideoCallsWithUser(uid),
  };
}
