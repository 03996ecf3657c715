// The root view: title, theme, the root navigator behind `navigatorKey`, and the route table.
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  type ComponentType,
  type ReactElement,
  StrictMode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppNavigator } from '../navigation/createAppNavigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { useCoveredByPage } from '../navigation/useCoveredByPage';
import { overlayRouteName, pageRouteName, payloadOf } from '../navigation/routeParams';
import { BackKeyKey } from '../platform/backKey/types';
import { ToastHost } from '../platform/toast/ToastHost';
import { VideoChatActivityHost } from '../platform/videoChatActivity';
import { useRegistry } from './common/RegistryContext';
import { ScreenErrorBoundary } from './common/ScreenErrorBoundary';
import { LoadingPlaceholder } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import { isPrefetchable } from './onDemand';
import { initialRouteName, routeTable } from './routeTable';
import { colors } from '../constants/colors';

export const appTitle = '젤보라';

/**
 * The safe area as the app starts. The phone reports it before the first frame; the browser has
 * none to report, and without one the provider draws nothing until an effect has measured the
 * page, which can leave a blank frame between the start-up screen's first root and its own.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || typeof window === 'undefined') return initialWindowMetrics;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef();

const screenOptions = {
  headerShown: false,
  // In the browser a card grows with its content unless styled to fill the window, and a
  // screen's own lists would never scroll.
  cardStyle: { flex: 1 },
  // In the browser the navigator would hide a covered screen with "display: none", which throws
  // away the scroll position of its lists, and showing it again on the way back makes every
  // measured view of it (each list row) report a new size at once: there every screen stays laid
  // out, and hides itself while a page lies over it (see GuardedScreen). The route table's
  // screens keep the one below them laid out everywhere.
  detachPreviousScreen: Platform.OS !== 'web',
} as const;

const web = Platform.OS === 'web';

/**
 * Every route's screen. Its failure stays in its route. In the browser it hides while a page lies
 * over it. Development builds (the browser tests' one among them) and the tests run its effects
 * twice on mount, as React may at any time; production builds of React skip that check. The
 * navigator's own cards stay outside StrictMode (their gesture handler reaches for a host view in
 * a way StrictMode reports), and React checks a newly mounted tree only below a StrictMode that
 * stood before it: so the screen mounts in a commit of its own, under the StrictMode its card's
 * first commit put in place, before the first paint.
 */
function GuardedScreen({ children }: { children: ReactElement }) {
  const [placed, setPlaced] = useState(false);
  // The second commit is the point: the screen's own mount comes after the StrictMode's.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setPlaced(true), []);
  const covered = useCoveredByPage();
  const screen = placed ? <ScreenErrorBoundary>{children}</ScreenErrorBoundary> : null;
  return (
    <StrictMode>{web ? <View style={[styles.screen, covered && styles.covered]}>{screen}</View> : screen}</StrictMode>
  );
}

const guardedScreen = ({ children }: { children: ReactElement }) => <GuardedScreen>{children}</GuardedScreen>;

function PushedPage({ route }: { route: { params?: object } }) {
  const payload = payloadOf(route.params);
  if (!payload?.page) return null;
  const Page = payload.page;
  return <Page arg={payload.arg} />;
}

// Set in the browser test build only (EXPO_PUBLIC_TEST_HOOKS=1); other builds drop the lines.
declare global {
  interface Window {
    /** The current route's name, for browser tests. */
    __zelvoraRoute?: string;
    /** The last route name requested that has no screen in this build. */
    __zelvoraUnknownRoute?: string;
  }
}

function currentRouteName(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  if (!route) return undefined;
  if (route.name === pageRouteName || route.name === overlayRouteName) {
    const page = payloadOf(route.params)?.page;
    return page ? `${route.name}:${page.displayName ?? page.name}` : route.name;
  }
  return route.name;
}

function onUnknownRoute(name: string): void {
  console.warn(`No screen for the route ${name} in this build`);
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && Platform.OS === 'web') window.__zelvoraUnknownRoute = name;
}

export type MyAppProps = {
  /** A test may run the root view with routes of its own. */
  routes?: Record<string, ComponentType>;
  initialRoute?: string;
};

export function MyApp({ routes = routeTable, initialRoute = initialRouteName }: MyAppProps = {}) {
  const registry = useRegistry();
  const navigator = useMemo(
    () =>
      createAppNavigator(navigationRef, {
        routeNames: new Set(Object.keys(routes)),
        onUnknownRoute,
        // A screen opens once its code is there, over the screen it leaves, never over a blank page.
        whenReady: (screen) => {
          const component = typeof screen === 'string' ? routes[screen] : screen;
          return isPrefetchable(component) && !component.isLoaded() ? component.prefetch() : null;
        },
      }),
    [routes],
  );

  // One listener for the whole app: the focused route handles the back key, or is closed.
  useEffect(() => {
    if (!registry.isRegistered(BackKeyKey)) return undefined;
    return registry.get(BackKeyKey).subscribe(() => navigator.onBackKey());
  }, [registry, navigator]);

  const onStateChange = (state: NavigationState | undefined) => {
    navigator.onStateChange(state);
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && Platform.OS === 'web') window.__zelvoraRoute = currentRouteName();
  };

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      {/* Toasts and the video screen's host sit outside it, so they outlive a failure. */}
      <ScreenErrorBoundary>
        <LoadingPlaceholder.Provider value={LoadingScreen}>
          <NavigationContainer
            ref={navigationRef}
            // A retry of the root's error page starts the navigator again where it was.
            initialState={navigator.lastState()}
            documentTitle={{ formatter: () => appTitle }}
            onReady={() => {
              navigatorKey.current = navigator;
              onStateChange(navigationRef.getRootState());
            }}
            onStateChange={onStateChange}
          >
            {/* Each route keeps a failure of its screen to itself. */}
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions} screenLayout={guardedScreen}>
              {Object.entries(routes).map(([name, screen]) => (
                <Stack.Screen key={name} name={name} component={screen} options={{ detachPreviousScreen: false }} />
              ))}
              <Stack.Screen name={pageRouteName} component={PushedPage} />
              <Stack.Screen
                name={overlayRouteName}
                component={PushedPage}
                options={{
                  presentation: 'transparentModal',
                  cardStyle: { flex: 1, backgroundColor: colors.transparent },
                  cardOverlayEnabled: false,
                  animation: 'none',
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </LoadingPlaceholder.Provider>
      </ScreenErrorBoundary>
      <VideoChatActivityHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The browser keeps the layout, and so the scroll positions, of what it does not draw.
  covered: { visibility: 'hidden' } as ViewStyle,
});
