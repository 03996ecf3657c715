// A route's screen loaded on demand (src/ui/onDemand.ts), so a screen adds nothing to start-up.
// In the browser build every `import()` becomes a chunk of its own.
import { useTheme } from '@react-navigation/native';
import { type ComponentType, createElement } from 'react';
import { View } from 'react-native';

import { onDemand, type Prefetchable, useOnDemand } from './onDemand';

/** A blank page in the navigator's background colour while the screen's code loads. */
function LoadingScreen() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

export type LazyScreen = ComponentType<object> & Prefetchable;

/**
 * The route table's entry for a screen loaded on demand: `load` is `() => import('./x/XPage')`
 * (a literal path, which the bundler needs to split it off) and `name` the screen's export.
 * A load that fails (a dropped connection) logs the error and fails the screen, so its route
 * shows the error page; its retry, or opening the route again, tries the load again.
 */
export function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType<object>>>,
  name: K,
): LazyScreen {
  const code = onDemand((): Promise<ComponentType<object>> => load().then((module) => module[name]));
  function LazyScreen(props: object) {
    const Screen = useOnDemand(code, `The screen ${name}`);
    return Screen ? createElement(Screen, props) : <LoadingScreen />;
  }
  LazyScreen.displayName = name;
  LazyScreen.prefetch = () => code.load().then(() => undefined);
  LazyScreen.isLoaded = () => code.current() !== null;
  return LazyScreen;
}
