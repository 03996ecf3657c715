// The root the platform mounts first. It draws the start-up screen's look at once, while the rest
// of the app (start-up order, registry, navigator, services) loads behind it, then hands over to
// the app's own root. In the browser the rest is a chunk of its own, so the page paints the
// splash after loading little more than React itself.
import { type ComponentType, createElement, useSyncExternalStore } from 'react';

import { SplashLook } from './ui/startup/SplashLook';

export type Shell = { AppRoot: ComponentType };

/**
 * The root component; `load` (the rest of the app) starts now. A load that fails leaves the
 * splash up and logs why.
 */
export function startupRoot(load: () => Promise<Shell>): ComponentType {
  let appRoot: ComponentType | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => appRoot;
  load().then(
    (shell) => {
      appRoot = shell.AppRoot;
      for (const listener of listeners) listener();
    },
    (error: unknown) => console.error('start-up failed', error),
  );
  return function StartupRoot() {
    const AppRoot = useSyncExternalStore(subscribe, current, current);
    return AppRoot ? createElement(AppRoot) : <SplashLook />;
  };
}
