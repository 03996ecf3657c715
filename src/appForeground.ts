import { AppGlobalsKey } from './appGlobals';
import { AppLifecycleKey } from './platform/app/types';
import type { Registry } from './lib/Registry';

/** Keeps `isAppForeground` in step with the app: true until the first event says otherwise. */
export function initAppForegroundListener(registry: Registry): void {
  const globals = registry.get(AppGlobalsKey);
  globals.isAppForeground = true;
  registry.get(AppLifecycleKey).subscribe((foreground) => {
    globals.isAppForeground = foreground;
  });
}
