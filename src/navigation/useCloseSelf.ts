// A screen or dialog closes its own route, not whatever lies on top: a request that ends after
// the member closed the dialog, or after another route was pushed over it, closes nothing else.
import { useCallback } from 'react';

import { navigatorKey } from './navigatorKey';
import { useRouteKey } from './useRouteKey';

/** Answers the function that closes this view's route, if it is still open, with a result. */
export function useCloseSelf<R = unknown>(): (result?: R) => void {
  const routeKey = useRouteKey();
  return useCallback(
    (result?: R) => {
      if (routeKey !== undefined) navigatorKey.current?.closeRoute(routeKey, result);
    },
    [routeKey],
  );
}
