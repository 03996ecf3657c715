// The root navigator as seen from code outside any view (the XMPP dispatch, the push handling).
// MyApp fills `navigatorKey.current` once its navigation container is ready.
import type { ComponentType } from 'react';

/** A screen pushed as a page rather than by a route name. It reads its argument as `arg`. */
export type PageComponent<A = unknown> = ComponentType<{ arg: A }>;

export type PushOptions = {
  /** false: the page is shown over the one below it (a transparent route). */
  opaque?: boolean;
};

export interface AppNavigator {
  /** Opens a named route of the route table; resolves with the result it is closed with. */
  pushNamed<R = unknown>(name: string, arg?: unknown): Promise<R | undefined>;
  /** Opens a named route in place of the current one. */
  replaceNamed(name: string, arg?: unknown): void;
  /** Opens a page that is not in the route table; resolves with the result it is closed with. */
  push<A, R = unknown>(page: PageComponent<A>, arg: A, options?: PushOptions): Promise<R | undefined>;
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
