// The root navigator behind `navigatorKey`: routes by name or by page component, and a promise
// per pushed route that resolves with the result it is closed with (undefined when it goes away
// by the back key, a gesture, or being replaced).
//
// A screen whose code has not arrived yet is opened once it has: the current screen stays up
// meanwhile (rather than a blank page), and the steps asked for later wait their turn, so the
// stack changes in the order it was asked to.
import { StackActions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';

import type { AppNavigator, PageComponent, PushOptions } from './navigatorKey';
import { overlayRouteName, pageRouteName, routePayloads, type RouteParams, type RoutePayload } from './routeParams';

export type AppNavigatorOptions = {
  /** Names of the route table; pages pushed by component don't need one. */
  routeNames: ReadonlySet<string>;
  /** Called with a route name that has no screen; nothing is opened. */
  onUnknownRoute: (name: string) => void;
  /**
   * The wait for a screen's code before it can be shown (a route's name, or a pushed page), or
   * null when it can be shown at once. A wait that fails opens the screen all the same.
   */
  whenReady?: (screen: string | PageComponent<unknown>) => Promise<void> | null;
};

export function createAppNavigator(
  ref: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
  { routeNames, onUnknownRoute, whenReady = () => null }: AppNavigatorOptions,
): AppNavigator & {
  onStateChange(state: NavigationState | undefined): void;
} {
  const pendingResults = new Map<string, (result: unknown) => void>();
  let nextId = 1;
  let waiting = 0;
  let turn: Promise<void> = Promise.resolve();

  /** Runs `step` now, or after the screen's code and every step asked for before it. */
  const inTurn = (screen: string | PageComponent<unknown> | null, step: () => void) => {
    const ready = screen === null ? null : whenReady(screen);
    if (waiting === 0 && ready === null) {
      step();
      return;
    }
    waiting += 1;
    turn = turn
      .then(() => ready?.catch(() => undefined))
      .then(() => {
        waiting -= 1;
        step();
      })
      .catch((error: unknown) => console.error('A navigation step failed', error));
  };

  /** Routes asked for whose step waits its turn: no state change ends them before they show. */
  const notYetShown = new Set<string>();

  const open = (payload: RoutePayload): RouteParams => {
    const routeId = `r${nextId++}`;
    routePayloads.set(routeId, payload);
    return { routeId };
  };

  const show = (params: RouteParams, action: () => void) => {
    notYetShown.add(params.routeId);
    return () => {
      notYetShown.delete(params.routeId);
      action();
    };
  };

  const awaitResult = <R>(params: RouteParams) =>
    new Promise<R | undefined>((resolve) => {
      pendingResults.set(params.routeId, resolve as (result: unknown) => void);
    });

  const pushRoute = <R>(name: string, payload: RoutePayload, screen: string | PageComponent<unknown>) => {
    const params = open(payload);
    const result = awaitResult<R>(params);
    inTurn(
      screen,
      show(params, () => ref.dispatch(StackActions.push(name, params))),
    );
    return result;
  };

  return {
    pushNamed<R>(name: string, arg?: unknown) {
      if (!routeNames.has(name)) {
        onUnknownRoute(name);
        return Promise.resolve(undefined);
      }
      return pushRoute<R>(name, { arg }, name);
    },
    replaceNamed(name: string, arg?: unknown) {
      if (!routeNames.has(name)) {
        onUnknownRoute(name);
        return;
      }
      const params = open({ arg });
      inTurn(
        name,
        show(params, () => ref.dispatch(StackActions.replace(name, params))),
      );
    },
    push<A, R>(page: PageComponent<A>, arg: A, options: PushOptions = {}) {
      const name = options.opaque === false ? overlayRouteName : pageRouteName;
      const shown = page as PageComponent<unknown>;
      return pushRoute<R>(name, { arg, page: shown }, shown);
    },
    replace<A>(page: PageComponent<A>, arg: A) {
      const shown = page as PageComponent<unknown>;
      const params = open({ arg, page: shown });
      inTurn(
        shown,
        show(params, () => ref.dispatch(StackActions.replace(pageRouteName, params))),
      );
    },
    pop(result?: unknown) {
      inTurn(null, () => {
        const routeId = (ref.getCurrentRoute()?.params as Partial<RouteParams> | undefined)?.routeId;
        if (routeId !== undefined) {
          pendingResults.get(routeId)?.(result);
          pendingResults.delete(routeId);
        }
        if (ref.canGoBack()) ref.dispatch(StackActions.pop());
      });
    },
    canPop() {
      return ref.canGoBack();
    },
    onStateChange(state) {
      const alive = new Set(
        (state?.routes ?? []).map((route) => (route.params as Partial<RouteParams> | undefined)?.routeId),
      );
      for (const routeId of [...routePayloads.keys()]) {
        if (alive.has(routeId) || notYetShown.has(routeId)) continue;
        routePayloads.delete(routeId);
        pendingResults.get(routeId)?.(undefined);
        pendingResults.delete(routeId);
      }
    },
  };
}
