// A screen or dialog closes its own route, not whatever lies on top: a request that ends after
// the member closed the dialog, or after another route was pushed over it, closes nothing else.
import { useCallback } from 'react';

import type { RouteName, RouteResult } from './appRoutes';
import { navigatorKey } from './navigatorKey';
import { useRouteKey } from './useRouteKey';

/**
 * Returns the function that closes this view's route, if it is still open, with a result: of
 * the named route's type given a route name (the name is for the compiler), else of type `R`
 * (a pushed page's, as its `PageProps` say).
 */
export function useCloseSelf<N extends RouteName>(route: N): (result?: RouteResult<N>) => void;
export function useCloseSelf<R = unknown>(): (result?: R) => void;
export function useCloseSelf(_route?: RouteName): (result?: unknown) => void {
  const routeKey = useRouteKey();
  return useCallback(
    (result?: unknown) => {
      if (routeKey !== undefined) navigatorKey.current?.closeRoute(routeKey, result);
    },
    [routeKey],
  );
}
