import { appGlobals, type AppGlobals } from './appGlobals';
import { AppLifecycleKey } from './platform/app/types';
import type { Registry } from './registry';

/** Keeps `isAppForeground` in step with the app: true until the first event says otherwise. */
export function initAppForegroundListener(registry: Registry, globals: AppGlobals = appGlobals): void {
  globals.isAppForeground = true;
  registry.get(AppLifecycleKey).subscribe((foreground) => {
    globals.isAppForeground = foreground;
  });
}
