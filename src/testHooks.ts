// What the browser tests read or drive from outside the app; phone builds expose nothing.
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
