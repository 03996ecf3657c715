// Node has no back key; tests press it through `press`.
import type { BackKey } from './types';

export class ManualBackKey implements BackKey {
  private readonly listeners: (() => boolean)[] = [];

  subscribe(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Returns whether a listener handled the key. */
  press(): boolean {
    return this.listeners[this.listeners.length - 1]?.() ?? false;
  }
}

export const backKey: BackKey = new ManualBackKey();

export { BackKeyKey } from './types';
export type { BackKey } from './types';
