// A screen loaded on demand (src/ui/onDemand.ts), so a screen adds nothing to start-up: every
// route of the route table but the start-up screen, and the pages pushed from outside their
// area's views (src/ui/pushedPages.ts). In the browser build every `import()` becomes a chunk of
// its own. This module needs React alone: the registry that holds pushed pages is also filled
// under Node, where there is no view code.
import { type ComponentType, createContext, createElement, type FunctionComponent, useContext } from 'react';

import { onDemand, type Prefetchable, useOnDemand } from './onDemand';

/** What a route's screen draws while its code loads; the root view provides a blank page. */
export const LoadingPlaceholder = createContext<ComponentType | null>(null);

export type LazyScreen<P extends object = object> = FunctionComponent<P> & Prefetchable;

export type LazyScreenOptions = {
  /** Drawn while the code loads instead of the root view's blank page; `null` draws nothing. */
  placeholder?: ComponentType | null;
};

/**
 * A screen loaded on demand: `load` is `() => import('./x/XPage')` (a literal path, which the
 * bundler needs to split it off) and `name` the screen's export. The navigator opens it once its
 * code has arrived. A load that fails (a dropped connection) logs the error and fails the screen,
 * so its route shows the error page; its retry, or opening the screen again, tries the load again.
 */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  { placeholder }: LazyScreenOptions = {},
): LazyScreen<P> {
  const code = onDemand((): Promise<ComponentType<P>> => load().then((module) => module[name]));
  function LazyScreen(props: P) {
    const Screen = useOnDemand(code, `The screen ${name}`);
    const rootPlaceholder = useContext(LoadingPlaceholder);
    if (Screen) return createElement(Screen, props);
    const Placeholder = placeholder === undefined ? rootPlaceholder : placeholder;
    return Placeholder ? createElement(Placeholder) : null;
  }
  LazyScreen.displayName = name;
  LazyScreen.prefetch = () => code.load().then(() => undefined);
  LazyScreen.isLoaded = () => code.current() !== null;
  return LazyScreen;
}
