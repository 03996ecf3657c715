// Node has no back key; tests press it through `press`.
import type { BackKey } from './types';

export class ManualBackKey implements BackKey {
  private readonly listeners: (() => void)[] = [];

  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      // Without the check, a second unsubscribe would splice at -1 and remove someone else's
      // newest listener.
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  press(): void {
    // Only the newest listener hears the press; with none subscribed nothing happens.
    this.listeners[this.listeners.length - 1]?.();
  }
}

export const backKey: BackKey = new ManualBackKey();

export { BackKeyKey } from './types';
export type { BackKey } from './types';
