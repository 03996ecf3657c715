// In the browser the page's visibility stands for foreground and background. A page cannot
// close itself, so closing the app marks it, stops taps at once, and replaces the document with
// a closed notice once a short toast shown just before has had time to be read.
import type { AppLifecycle } from './types';

declare global {
  interface Window {
    /** Set in the browser test build only (EXPO_PUBLIC_TEST_HOOKS=1). */
    __zelvoraExited?: boolean;
  }
}

/** As long as a short toast shows. */
const closedNoticeDelayMs = 2000;
let exited = false;

export const appLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  exitApp() {
    if (exited) return;
    exited = true;
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') window.__zelvoraExited = true;
    const shield = document.createElement('div');
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    document.body.appendChild(shield);
    setTimeout(() => {
      document.title = '젤보라';
      document.body.innerHTML =
        '<div id="app-exited" style="font-family:sans-serif;padding:48px;text-align:center;color:#777">앱이 종료되었습니다</div>';
    }, closedNoticeDelayMs);
  },
} satisfies AppLifecycle;

export { AppLifecycleKey } from './types';
export type { AppLifecycle } from './types';
