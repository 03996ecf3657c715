// A test that runs the root view with routes of its own (MyApp's `routes`) opens them by name
// through the navigator seen as one of its own route map, so its names and arguments are
// checked against that map instead of the app's.
import type { AppRoutes, Route, RouteMap } from '../src/navigation/appRoutes';
import { type AppNavigator, navigatorKey } from '../src/navigation/navigatorKey';

/** A test's route map: some of the app's routes (`Pick<AppRoutes, ...>`) and names of its own. */
export type TestRoutes<Own extends string = never, App extends keyof AppRoutes = never> = Pick<AppRoutes, App> &
  Record<Own, Route>;

/** Any names, with any argument: for a test's helper that opens whichever route it is given. */
export type AnyRoutes = Record<string, Route<unknown, unknown>>;

/** `navigatorKey`, its navigator typed by the test's route map (the root view takes any names). */
export function navigatorKeyOf<Routes extends RouteMap>(): { readonly current: AppNavigator<Routes> | null } {
  return navigatorKey as unknown as { readonly current: AppNavigator<Routes> | null };
}
