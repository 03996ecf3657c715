// App-wide values, one set per running context. The background push context never writes
// them, so there they keep their initial values.
import { ServiceKey } from './lib/ServiceKey';
import type { ApiSetting } from './services/models/ApiSetting';
import type { XmppPacket } from './xmpp/XmppPacket';

export type AppGlobals = {
  /** The last "app_token" the REST server issued. */
  appToken: string;
  /** Unset until the foreground listener starts; then follows the app's state. */
  isAppForeground: boolean | undefined;
  /** An incoming-call dialog is showing. */
  videoReceivePopupVisible: boolean;
  /** The last call-cancel packet received. */
  lastVideoRequestCancelPkt: XmppPacket | null;
  /** Server settings of the last sign-in or sign-up; null while a sign-in runs. */
  setting: ApiSetting | null;
};

export function createAppGlobals(): AppGlobals {
  return {
    appToken: '',
    isAppForeground: undefined,
    videoReceivePopupVisible: false,
    lastVideoRequestCancelPkt: null,
    setting: null,
  };
}

export const AppGlobalsKey = new ServiceKey<AppGlobals>('AppGlobals');
