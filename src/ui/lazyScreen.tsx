// A route's screen loaded when the route is first opened, so a screen adds nothing to start-up.
// In the browser build every `import()` becomes a chunk of its own that the page fetches then;
// the phone bundle holds every screen and the import resolves at once.
import { useTheme } from '@react-navigation/native';
import { type ComponentType, lazy, type LazyExoticComponent, Suspense, useState } from 'react';
import { View } from 'react-native';

/** A blank page in the navigator's background colour while the screen's code loads. */
function LoadingScreen() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

/**
 * The route table's entry for a screen loaded on demand: `load` is `() => import('./x/XPage')`
 * (a literal path, which the bundler needs to split it off) and `name` the screen's export.
 * A load that fails (a dropped connection) logs the error and fails the screen, so its route
 * shows the error page; its retry, or opening the route again, tries the load again.
 */
export function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType<object>>>,
  name: K,
): ComponentType<object> {
  const loadScreen = (): Promise<{ default: ComponentType<object> }> =>
    load().then(
      (module) => ({ default: module[name] }),
      (error: unknown) => {
        console.error(`The screen ${name} failed to load`, error);
        current = lazy(loadScreen);
        throw error;
      },
    );
  let current: LazyExoticComponent<ComponentType<object>> = lazy(loadScreen);

  function LazyScreen(props: object) {
    // Read at mount: after a failed load the retry (a new mount) gets a fresh attempt.
    const [Screen] = useState(() => current);
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
