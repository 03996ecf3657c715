// The root the platform mounts first. It draws the start-up screen's look at once, while the rest
// of the app (start-up order, registry, navigator, services) loads behind it, then hands over to
// the app's own root. In the browser the rest is a chunk of its own, so the page paints the
// splash after loading little more than React itself.
import { type ComponentType, createElement, useEffect, useSyncExternalStore } from 'react';

import { SplashLook } from './ui/startup/SplashLook';

export type Shell = { AppRoot: ComponentType };

/**
 * Loads the rest of the app. `splashDrawn` resolves once the first frame with the splash has
 * been drawn, for a loader that should not compete with that frame.
 */
export type ShellLoader = (splashDrawn: Promise<void>) => Promise<Shell>;

/**
 * The root component; `load` starts now. A load that fails leaves the splash up and logs why.
 */
export function startupRoot(load: ShellLoader): ComponentType {
  let appRoot: ComponentType | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => appRoot;
  let drawn: () => void = () => undefined;
  const splashDrawn = new Promise<void>((resolve) => (drawn = resolve));
  load(splashDrawn).then(
    (shell) => {
      appRoot = shell.AppRoot;
      for (const listener of listeners) listener();
    },
    (error: unknown) => console.error('start-up failed', error),
  );
  return function StartupRoot() {
    const AppRoot = useSyncExternalStore(subscribe, current, current);
    // After the commit, the next frame draws the splash; the timer runs once that frame is done.
    useEffect(() => {
      requestAnimationFrame(() => setTimeout(drawn, 0));
    }, []);
    return AppRoot ? createElement(AppRoot) : <SplashLook />;
  };
}
