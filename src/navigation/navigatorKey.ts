// The root navigator as seen from code outside any view (the XMPP dispatch, the push handling).
// MyApp fills `navigatorKey.current` once its navigation container is ready.
import type { ComponentType } from 'react';

import type { AppRoutes, RouteArgs, RouteMap, RouteName, RouteResult } from './appRoutes';

declare const closesWith: unique symbol;

/**
 * The props of a page pushed by component that closes with a result: its argument `arg`, and
 * the type `R` of its result, which `push` resolves with. The result is never passed as a prop; it
 * is there for the compiler only.
 */
export type PageProps<A, R> = { arg: A; readonly [closesWith]?: (result: R) => void };

/**
 * A screen pushed as a page rather than by a route name. It reads its argument as `arg`; a page
 * that closes with a result says so in its props (`PageProps`), else its result is unknown.
 */
export type PageComponent<A = unknown, R = unknown> = ComponentType<PageProps<A, R>>;

export type PushOptions = {
  /** false: the page is shown over the one below it (a transparent route). */
  opaque?: boolean;
};

/** The navigator, its named routes checked against `Routes` (the app's, or a test's own). */
export interface AppNavigator<Routes extends RouteMap = AppRoutes> {
  /** Opens a named route of the route table; resolves with the result it is closed with. */
  pushNamed<N extends RouteName<Routes>>(
    name: N,
    ...arg: RouteArgs<N, Routes>
  ): Promise<RouteResult<N, Routes> | undefined>;
  /** Opens a named route in place of the current one. */
  replaceNamed<N extends RouteName<Routes>>(name: N, ...arg: RouteArgs<N, Routes>): void;
  /** Opens a page that is not in the route table; resolves with the result it is closed with. */
  push<A, R>(page: PageComponent<A, R>, arg: A, options?: PushOptions): Promise<R | undefined>;
  /** Opens a page in place of the current route. */
  replace<A>(page: PageComponent<A>, arg: A): void;
  /** Closes the top route with an optional result. Screens close themselves with `useCloseSelf`. */
  pop(result?: unknown): void;
  /**
   * Closes the route with this key, wherever it lies in the stack, with an optional result;
   * nothing else is closed, and a route that is already gone is left alone.
   */
  closeRoute(routeKey: string, result?: unknown): void;
  canPop(): boolean;
}

export const navigatorKey: { current: AppNavigator | null } = { current: null };
