// The root navigator behind `navigatorKey`: routes by name or by page component, and a promise
// per pushed route that resolves with the result it is closed with (undefined when it goes away
// by the back key, a gesture, or being replaced).
import { StackActions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';

import type { AppNavigator, PageComponent, PushOptions } from './navigatorKey';
import { overlayRouteName, pageRouteName, routePayloads, type RouteParams, type RoutePayload } from './routeParams';

export type AppNavigatorOptions = {
  /** Names of the route table; pages pushed by component don't need one. */
  routeNames: ReadonlySet<string>;
  /** Called with a route name that has no screen; nothing is opened. */
  onUnknownRoute: (name: string) => void;
};

export function createAppNavigator(
  ref: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
  { routeNames, onUnknownRoute }: AppNavigatorOptions,
): AppNavigator & {
  onStateChange(state: NavigationState | undefined): void;
} {
  const pendingResults = new Map<string, (result: unknown) => void>();
  let nextId = 1;

  const open = (payload: RoutePayload): RouteParams => {
    const routeId = `r${nextId++}`;
    routePayloads.set(routeId, payload);
    return { routeId };
  };

  const awaitResult = <R>(params: RouteParams) =>
    new Promise<R | undefined>((resolve) => {
      pendingResults.set(params.routeId, resolve as (result: unknown) => void);
    });

  const pushRoute = <R>(name: string, payload: RoutePayload) => {
    const params = open(payload);
    const result = awaitResult<R>(params);
    ref.dispatch(StackActions.push(name, params));
    return result;
  };

  return {
    pushNamed<R>(name: string, arg?: unknown) {
      if (!routeNames.has(name)) {
        onUnknownRoute(name);
        return Promise.resolve(undefined);
      }
      return pushRoute<R>(name, { arg });
    },
    replaceNamed(name: string, arg?: unknown) {
      if (!routeNames.has(name)) {
        onUnknownRoute(name);
        return;
      }
      ref.dispatch(StackActions.replace(name, open({ arg })));
    },
    push<A, R>(page: PageComponent<A>, arg: A, options: PushOptions = {}) {
      const name = options.opaque === false ? overlayRouteName : pageRouteName;
      return pushRoute<R>(name, { arg, page: page as PageComponent<unknown> });
    },
    replace<A>(page: PageComponent<A>, arg: A) {
      ref.dispatch(StackActions.replace(pageRouteName, open({ arg, page: page as PageComponent<unknown> })));
    },
    pop(result?: unknown) {
      const routeId = (ref.getCurrentRoute()?.params as Partial<RouteParams> | undefined)?.routeId;
      if (routeId !== undefined) {
        pendingResults.get(routeId)?.(result);
        pendingResults.delete(routeId);
      }
      if (ref.canGoBack()) ref.dispatch(StackActions.pop());
    },
    canPop() {
      return ref.canGoBack();
    },
    onStateChange(state) {
      const alive = new Set(
        (state?.routes ?? []).map((route) => (route.params as Partial<RouteParams> | undefined)?.routeId),
      );
      for (const routeId of [...routePayloads.keys()]) {
        if (alive.has(routeId)) continue;
        routePayloads.delete(routeId);
        pendingResults.get(routeId)?.(undefined);
        pendingResults.delete(routeId);
      }
    },
  };
}
