// In the browser the page's visibility stands for foreground and background. A page cannot
// close itself, so closing the app replaces the document with a closed notice and marks it.
import type { AppLifecycle } from './types';

declare global {
  interface Window {
    /** Set in the browser test build only (EXPO_PUBLIC_TEST_HOOKS=1). */
    __zelvoraExited?: boolean;
  }
}

export const appLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  exitApp() {
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') window.__zelvoraExited = true;
    document.title = '젤보라';
    document.body.innerHTML =
      '<div id="app-exited" style="font-family:sans-serif;padding:48px;text-align:center;color:#777">앱이 종료되었습니다</div>';
  },
} satisfies AppLifecycle;

export { AppLifecycleKey } from './types';
export type { AppLifecycle } from './types';
