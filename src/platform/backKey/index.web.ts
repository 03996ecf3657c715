// In the browser the history's back button stands for the back key: while the app listens, one
// extra history entry is kept, and going back from it runs the listener and puts it back. A page
// cannot close itself, so a key the app leaves unhandled changes nothing.
import type { BackKey } from './types';

const listeners: (() => boolean)[] = [];
const marker = { zelvoraBackKey: true };

function onPopState(): void {
  const listener = listeners[listeners.length - 1];
  if (!listener) return;
  window.history.pushState(marker, '');
  listener();
}

export const backKey: BackKey = {
  subscribe(listener) {
    if (listeners.length === 0) {
      window.history.pushState(marker, '');
      window.addEventListener('popstate', onPopState);
    }
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
      if (listeners.length === 0) window.removeEventListener('popstate', onPopState);
    };
  },
};

export { BackKeyKey } from './types';
export type { BackKey } from './types';
