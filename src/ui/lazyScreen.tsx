// A screen loaded on demand (src/ui/onDemand.ts), so a screen adds nothing to start-up: every
// route of the route table but the start-up screen, and the pages pushed from outside the views
// (src/ui/pushedPages.ts). In the browser build every `import()` becomes a chunk of its own.
import { useTheme } from '@react-navigation/native';
import { type ComponentType, createElement, type FunctionComponent } from 'react';
import { View } from 'react-native';

import { onDemand, type Prefetchable, useOnDemand } from './onDemand';

/** A blank page in the navigator's background colour while the screen's code loads. */
function LoadingScreen() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

export type LazyScreen<P extends object = object> = FunctionComponent<P> & Prefetchable;

export type LazyScreenOptions = {
  /**
   * Drawn while the code loads: by default a blank page; `null` draws nothing, for a page shown
   * over the one below it.
   */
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
  { placeholder = LoadingScreen }: LazyScreenOptions = {},
): LazyScreen<P> {
  const code = onDemand((): Promise<ComponentType<P>> => load().then((module) => module[name]));
  function LazyScreen(props: P) {
    const Screen = useOnDemand(code, `The screen ${name}`);
    if (Screen) return createElement(Screen, props);
    return placeholder ? createElement(placeholder) : null;
  }
  LazyScreen.displayName = name;
  LazyScreen.prefetch = () => code.load().then(() => undefined);
  LazyScreen.isLoaded = () => code.current() !== null;
  return LazyScreen;
}
