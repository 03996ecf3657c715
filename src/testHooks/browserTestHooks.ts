// What the browser tests read or drive from outside the app. Only the browser test build
// (EXPO_PUBLIC_TEST_HOOKS=1, set by the web build script for the tests) includes this module; the
// route name probes and the exit mark are behind the same flag where they are set.
import { Platform } from 'react-native';

import { AppGlobalsKey } from '../appGlobals';
import { Dao } from '../db/dao';
import { EventBus } from '../lib/EventBus';
import { sqlTestBridge, type SqlTestBridge } from './sqlTestBridge';
import type { Registry } from '../lib/Registry';
import type { RouteArgs, RouteName } from '../navigation/appRoutes';
import { navigatorKey } from '../navigation/navigatorKey';
import { Api } from '../services/Api';
import { ApiSetting } from '../services/models/ApiSetting';
import { ApiUserInfo } from '../services/models/ApiUserInfo';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
// In the test build only: the dialog's code then sits in the main bundle, so no chunk is shared
// between it and the screens that load on demand.
import { showSendMessagePage } from '../ui/common/SendMessagePage';
import { showItemPicker } from '../ui/common/showItemPicker';
import { videoCallTestHooks, type VideoCallTestHooks } from './videoCallTestHooks';
import type { XmppConnectionState } from '../xmpp/XmppConnection';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { XmppEvent } from '../xmpp/XmppEvent';

export type BrowserTestHooks = {
  startup: readonly string[];
  /** Resolves once the work the start-up leaves for idle time has run: nothing more loads by itself. */
  whenStartupIdle: () => Promise<void>;
  showItemPicker: (items: string[]) => Promise<number | undefined>;
  /** The app's message store, once start-up has registered it. */
  readonly messageStore: Dao;
  sqlite: SqlTestBridge;
  /**
   * Opens a named route in place of the current one, as a screen that routes onward would. The
   * argument comes from the test as given (a JSON value): the screens check what they read.
   */
  replaceRoute: <N extends RouteName>(name: N, ...arg: RouteArgs<N>) => void;
  calls: VideoCallTestHooks;
  /**
   * What a sign-in does for a member whose record is already saved: takes the chat domain and
   * opens the chat connection. Stands in for the sign-in screens in tests of later screens.
   */
  connectChat: (xmppDomain: string) => Promise<void>;
  /**
   * The sign-in screen's request for the saved member (by its login id): the server's response
   * gives the app the token its later requests carry. Stands in for the sign-in in tests of
   * later screens, which put the member's record in place themselves.
   */
  signInOnServer: (loginId: string) => Promise<void>;
  /** Whether the chat connection is open (nothing on screen shows it). */
  isChatConnected: () => boolean;
  /** The chat connection's state ("failed" once its reconnection gave up), or null before a start. */
  chatState: () => XmppConnectionState | null;
  /** Opens a route by name, as the screens that lead to it would. */
  pushNamed: <N extends RouteName>(name: N, ...arg: RouteArgs<N>) => void;
  /** Opens the send-message dialog for a member record given as JSON, as a profile would. */
  showSendMessagePage: (user: Record<string, string>) => Promise<void>;
  /** Counts the chat events the dispatch publishes from now on (the benchmark's receipt mark). */
  countChatEvents: () => void;
  /** The events counted, and the wall-clock time of the last one. */
  chatEvents: () => { count: number; lastAt: number };
};

declare global {
  interface Window {
    __zelvora?: BrowserTestHooks;
  }
}

export function exposeBrowserTestHooks(
  startup: readonly string[],
  startupIdleWork: Promise<void>,
  registry: Registry,
): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const chatEvents = { count: 0, lastAt: 0, counting: false };
  window.__zelvora = {
    startup,
    whenStartupIdle: () => startupIdleWork,
    showItemPicker: (items) => showItemPicker(items, navigatorKey.current),
    get messageStore() {
      return registry.get(Dao);
    },
    sqlite: sqlTestBridge(),
    replaceRoute: (name, ...arg) => navigatorKey.current?.replaceNamed(name, ...arg),
    calls: videoCallTestHooks(registry),
    async connectChat(xmppDomain) {
      registry.get(AppGlobalsKey).setting = new ApiSetting({ xmpp_server_ip: xmppDomain });
      const me = registry.get(ObservableMyInfo).myInfo;
      if (!me) throw new Error('No saved member record');
      await registry.get(XmppEndPoint).start(me.uid ?? '', me.xmpp_password ?? '');
    },
    async signInOnServer(loginId) {
      const answer = await registry.get(Api).login(loginId, null);
      if (answer.result_code !== 0) throw new Error(`The sign-in of ${loginId} was refused: ${answer.result_msg}`);
    },
    isChatConnected() {
      return registry.get(XmppEndPoint).isConnected;
    },
    chatState() {
      return registry.get(XmppEndPoint).currentConnection?.state ?? null;
    },
    pushNamed(name, ...arg) {
      navigatorKey.current?.pushNamed(name, ...arg).catch(() => undefined);
    },
    async showSendMessagePage(user) {
      await showSendMessagePage(ApiUserInfo.fromJson(user), navigatorKey.current);
    },
    countChatEvents() {
      chatEvents.count = 0;
      if (chatEvents.counting) return;
      chatEvents.counting = true;
      registry.get(EventBus).on(XmppEvent, () => {
        chatEvents.count += 1;
        chatEvents.lastAt = performance.timeOrigin + performance.now();
      });
    },
    chatEvents: () => ({ count: chatEvents.count, lastAt: chatEvents.lastAt }),
  };
}
