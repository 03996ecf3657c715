// Toasts through react-native-toast-message, which renders on the phone and in the browser alike;
// its host view is mounted once by the root view.
import Toast from 'react-native-toast-message';

import type { Toaster, ToastOptions } from './types';

const shortMs = 2000;
const longMs = 3500;

export const toaster = {
  show(text: string, options: ToastOptions = {}) {
    Toast.show({
      type: 'info',
      text1: text,
      position: options.position === 'top' ? 'top' : 'bottom',
      visibilityTime: options.duration === 'long' ? longMs : shortMs,
    });
  },
} satisfies Toaster;

export type { Toaster, ToastOptions } from './types';
export { ToasterKey } from './types';
