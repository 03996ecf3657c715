// Short messages shown over the screen.
import { ServiceKey } from '../../lib/ServiceKey';

export type ToastOptions = {
  /** Short unless a screen asks for long. */
  duration?: 'short' | 'long';
  /** Bottom unless a screen asks otherwise. */
  position?: 'bottom' | 'center' | 'top';
};

export interface Toaster {
  show(text: string, options?: ToastOptions): void;
}

export const ToasterKey = new ServiceKey<Toaster>('Toaster');
