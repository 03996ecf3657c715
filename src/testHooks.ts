// What the browser tests read or drive from outside the app. Only the browser test build
// (EXPO_PUBLIC_TEST_HOOKS=1, set by the web build script for the tests) includes this module; the
// route name probes and the exit mark are behind the same flag where they are set.
import { Platform } from 'react-native';

import { Dao } from './db/dao';
import { sqlTestBridge, type SqlTestBridge } from './db/sqlTestBridge';
import type { Registry } from './registry/Registry';
import { navigatorKey } from './navigation/navigatorKey';
import { showItemPicker } from './ui/common/showItemPicker';
import { videoCallTestHooks, type VideoCallTestHooks } from './ui/video/videoCallTestHooks';

export type BrowserTestHooks = {
  startup: readonly string[];
  showItemPicker: (items: string[]) => Promise<number | undefined>;
  /** The app's message store, once start-up has registered it; no screen shows its rows yet. */
  readonly messageStore: Dao;
  sqlite: SqlTestBridge;
  /** Opens a named route in place of the current one, as a screen that routes onward would. */
  replaceRoute: (name: string, arg?: unknown) => void;
  calls: VideoCallTestHooks;
};

declare global {
  interface Window {
    __zelvora?: BrowserTestHooks;
  }
}

export function exposeBrowserTestHooks(startup: readonly string[], registry: Registry): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.__zelvora = {
    startup,
    showItemPicker: (items) => showItemPicker(items),
    get messageStore() {
      return registry.get(Dao);
    },
    sqlite: sqlTestBridge(),
    replaceRoute: (name, arg) => navigatorKey.current?.replaceNamed(name, arg),
    calls: videoCallTestHooks(registry),
  };
}
