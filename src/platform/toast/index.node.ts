// Under Node (tests and tools) toasts are collected instead of shown.
import type { Toaster } from './types';

export class RecordingToaster implements Toaster {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

export const toaster: Toaster = new RecordingToaster();

export type { Toaster, ToastOptions } from './types';
export { ToasterKey } from './types';
