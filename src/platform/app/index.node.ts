// Under Node the tests drive the lifecycle: they emit events and check whether an exit was requested.
import type { AppLifecycle } from './types';

export class ManualAppLifecycle implements AppLifecycle {
  exitRequests = 0;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  subscribe(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(foreground: boolean): void {
    for (const listener of this.listeners) listener(foreground);
  }

  exitApp(): void {
    this.exitRequests += 1;
  }
}

export const appLifecycle: AppLifecycle = new ManualAppLifecycle();

export { AppLifecycleKey } from './types';
export type { AppLifecycle } from './types';
