// Toasts through react-native-toast-message, which renders on the phone and in the browser alike;
// its host view is mounted once by the root view.
import Toast from 'react-native-toast-message';

import type { Toaster, ToastOptions } from './types';

const shortMs = 2000;
const longMs = 3500;

type ToastShown = Parameters<typeof Toast.show>[0];

// A toast replaces the one before it, so of the toasts asked for before the next frame only the
// last could ever be seen: that one alone is shown, at the frame. A burst of received texts asks
// for one each, and a render of the host for every one of them would take the time the texts
// need.
let nextToast: ToastShown | null = null;

function showAtNextFrame(toast: ToastShown): void {
  const scheduled = nextToast !== null;
  nextToast = toast;
  if (scheduled) return;
  requestAnimationFrame(() => {
    const shown = nextToast;
    nextToast = null;
    if (shown) Toast.show(shown);
  });
}

export const toaster = {
  show(text: string, options: ToastOptions = {}) {
    showAtNextFrame({
      type: 'info',
      text1: text,
      position: options.position === 'top' ? 'top' : 'bottom',
      visibilityTime: options.duration === 'long' ? longMs : shortMs,
    });
  },
} satisfies Toaster;

export type { Toaster, ToastOptions } from './types';
export { ToasterKey } from './types';
