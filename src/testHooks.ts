// What the browser tests read or drive from outside the app. Only the browser test build
// (EXPO_PUBLIC_TEST_HOOKS=1, set by the web build script for the tests) includes this module; the
// route name probes and the exit mark are behind the same flag where they are set.
import { Platform } from 'react-native';

import { showItemPicker } from './ui/common/showItemPicker';

export type BrowserTestHooks = {
  startup: readonly string[];
  showItemPicker: (items: string[]) => Promise<number | undefined>;
};

declare global {
  interface Window {
    __zelvora?: BrowserTestHooks;
  }
}

export function exposeBrowserTestHooks(startup: readonly string[]): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.__zelvora = { startup, showItemPicker: (items) => showItemPicker(items) };
}
