// The root navigator behind `navigatorKey`: routes by name or by page component, and a promise
// per pushed route that resolves with the result it is closed with (undefined when it goes away
// by the back key, a gesture, or being replaced, and when the route that opened it is gone).
//
// A screen whose code has not arrived yet is opened once it has: the current screen stays up
// meanwhile (rather than a blank page), and the steps requested later wait their turn, so the
// stack changes in the order requested.
import { StackActions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';

import type { RouteArgs, RouteName, RouteResult } from './appRoutes';
import type { AppNavigator, PageComponent, PushOptions } from './navigatorKey';
import { backKeyAnswerOf } from './routeBackKeys';
import {
  overlayRouteName,
  pageRouteName,
  routeIdOf,
  routePayloads,
  type RouteParams,
  type RoutePayload,
} from './routeParams';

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

/** The argument of a push by name: what follows the name, if anything. */
const argOf = (rest: readonly unknown[]): unknown => rest[0];

type Pending = {
  resolve: (result: unknown) => void;
  /** The key of the route that was focused when this one was pushed, its opener. */
  opener: string | undefined;
};

export function createAppNavigator(
  ref: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
  { routeNames, onUnknownRoute, whenReady = () => null }: AppNavigatorOptions,
): AppNavigator & {
  onStateChange(state: NavigationState | undefined): void;
  /** The stack as it last stood; undefined before the navigator first reported it. */
  lastState(): NavigationState | undefined;
  /** The back key: the focused route's own handler, else its closing; false at the bottom. */
  onBackKey(): boolean;
} {
  const pending = new Map<string, Pending>();
  let nextId = 1;
  let waiting = 0;
  let turn: Promise<void> = Promise.resolve();

  /** Runs `step` now, or after the screen's code and every step requested before it. */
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

  /** Routes requested whose step waits its turn: no state change ends them before they show. */
  const notYetShown = new Set<string>();
  let last: NavigationState | undefined;

  const routes = () => ref.getRootState()?.routes ?? [];

  const open = (payload: RoutePayload): RouteParams => {
    const routeId = `r${nextId++}`;
    routePayloads.set(routeId, payload);
    return { routeId };
  };

  /** The step that shows the route of `params` once its turn comes. */
  const show = (params: RouteParams, action: () => void) => {
    notYetShown.add(params.routeId);
    return () => {
      notYetShown.delete(params.routeId);
      action();
    };
  };

  const awaitResult = <R>(params: RouteParams) =>
    new Promise<R | undefined>((resolve) => {
      pending.set(params.routeId, {
        resolve: resolve as (result: unknown) => void,
        opener: ref.isReady() ? ref.getCurrentRoute()?.key : undefined,
      });
    });

  /** Passes the result to the route's opener; an opener that is gone gets undefined. */
  const settle = (routeId: string | undefined, result: unknown) => {
    if (routeId === undefined) return;
    const waiting = pending.get(routeId);
    if (!waiting) return;
    pending.delete(routeId);
    const openerGone = waiting.opener !== undefined && !routes().some((route) => route.key === waiting.opener);
    waiting.resolve(openerGone ? undefined : result);
  };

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
    pushNamed<N extends RouteName>(name: N, ...arg: RouteArgs<N>) {
      if (!routeNames.has(name)) {
        onUnknownRoute(name);
        return Promise.resolve(undefined);
      }
      return pushRoute<RouteResult<N>>(name, { arg: argOf(arg) }, name);
    },
    replaceNamed<N extends RouteName>(name: N, ...arg: RouteArgs<N>) {
      if (!routeNames.has(name)) {
        onUnknownRoute(name);
        return;
      }
      const params = open({ arg: argOf(arg) });
      inTurn(
        name,
        show(params, () => ref.dispatch(StackActions.replace(name, params))),
      );
    },
    push<A, R>(page: PageComponent<A, R>, arg: A, options: PushOptions = {}) {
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
        settle(routeIdOf(ref.getCurrentRoute()?.params), result);
        if (ref.canGoBack()) ref.dispatch(StackActions.pop());
      });
    },
    closeRoute(routeKey: string, result?: unknown) {
      inTurn(null, () => {
        const state = ref.getRootState();
        const route = state?.routes.find((candidate) => candidate.key === routeKey);
        if (!state || !route) return;
        settle(routeIdOf(route.params), result);
        // The bottom route has nothing to go back to; it stays, like a pop there.
        if (state.routes.length > 1) ref.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
      });
    },
    canPop() {
      return ref.canGoBack();
    },
    onBackKey() {
      if (!ref.isReady()) return false;
      const focused = ref.getCurrentRoute();
      const answer = focused ? backKeyAnswerOf(focused.key) : undefined;
      if (answer) {
        answer();
        return true;
      }
      if (!ref.canGoBack()) return false;
      // As a pop by the member: a route that refuses to go (beforeRemove) handles it itself.
      ref.goBack();
      return true;
    },
    lastState() {
      return last;
    },
    onStateChange(state) {
      last = state;
      const alive = new Set((state?.routes ?? []).map((route) => routeIdOf(route.params)));
      for (const routeId of [...routePayloads.keys()]) {
        if (alive.has(routeId) || notYetShown.has(routeId)) continue;
        routePayloads.delete(routeId);
        settle(routeId, undefined);
      }
    },
  };
}
