// The route table's names, each with the argument its screen reads and the result it closes
// with: the one map that `pushNamed`, `replaceNamed`, `useRouteArg`, `useCloseSelf(name)` and the
// route table (src/ui/routeTable.ts) are checked against. Types only, so nothing here loads a
// screen. The arguments are written out here rather than taken from the screens: a screen imports
// the navigation hooks, which import this map, and the lint allows no import cycle, type
// imports included.
import type { MessageRow } from '../db/dao';
import type { ApiMomentInfo } from '../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../services/models/ApiUserInfo';

/** A route taking the argument `A` (undefined: no argument) and closing with the result `R` (undefined: no result). */
export type Route<A = undefined, R = undefined> = { arg: A; result: R };

/** Any map of route names (a test's own among them); an optional name is in some builds only. */
export type RouteMap = { [name: string]: Route<unknown, unknown> | undefined };

export type AppRoutes = {
  '/splash': Route;
  '/login': Route;
  '/home': Route;
  '/message': Route;
  /** The conversation with a row of the conversation list; "category" is the list's tab, 0 to 2. */
  '/message-detail': Route<{ category: number; user: MessageRow }>;
  '/user-profile': Route<{ user: ApiUserInfo }>;
  /** The moment's record, which the detail updates; true after a deletion or a report. */
  '/moment-detail': Route<{ moment_info: ApiMomentInfo }, boolean>;
  /** The Google account's id, the new member's login id. */
  '/signup': Route<string>;
  '/phone-verify': Route;
  /** The tab to open at (0 the menu, the default). */
  '/more': Route<{ tabIndex: number } | undefined>;
  '/profile': Route;
  '/history': Route;
  '/ask': Route;
  '/noti-setting': Route;
  '/create-moment': Route;
  /** The list benchmark's screen, in benchmark builds only (npm run bench:lists). */
  '/bench-lists'?: Route<{ kind: 'flash' | 'flat' }>;
};

export type RouteName<Routes extends RouteMap = AppRoutes> = keyof Routes & string;

/** The argument a route takes (undefined: no argument). */
export type RouteArg<N extends RouteName<Routes>, Routes extends RouteMap = AppRoutes> = NonNullable<Routes[N]>['arg'];

/** The result a route closes with (undefined: no result); its opener may also get undefined. */
export type RouteResult<N extends RouteName<Routes>, Routes extends RouteMap = AppRoutes> = NonNullable<
  Routes[N]
>['result'];

/**
 * What follows a route's name in a push: nothing for a route without argument, its argument
 * where it needs one, and an optional one where it may go without. A name that may stand for
 * several routes takes an argument that suits each of them (no argument only if none of them needs one).
 * A name that may be any route's is taken for one the compiler could not match (a name that is
 * not a route's falls back to them all): no argument is counted, so the error points at the name.
 */
export type RouteArgs<N extends RouteName<Routes>, Routes extends RouteMap = AppRoutes> =
  IsEveryName<N, Routes> extends true ? [arg?: never] : ArgsFor<ArgOfEach<N, Routes>>;

/** Whether `N` stands for every name of a map of several. */
type IsEveryName<N, Routes extends RouteMap> = [RouteName<Routes>] extends [N] ? IsUnion<N> : false;

type IsUnion<T, All = T> = T extends unknown ? ([All] extends [T] ? false : true) : never;

/** The names of the routes that open without an argument. */
export type RouteWithoutArg<Routes extends RouteMap = AppRoutes> = {
  [N in RouteName<Routes>]: [] extends RouteArgs<N, Routes> ? N : never;
}[RouteName<Routes>];

/** The intersection of the routes' arguments: what every one of them accepts. */
type ArgOfEach<N extends RouteName<Routes>, Routes extends RouteMap> = (
  N extends unknown ? (arg: RouteArg<N, Routes>) => void : never
) extends (arg: infer A) => void
  ? A
  : never;

type ArgsFor<A> = [A] extends [never]
  ? [arg: never]
  : [A] extends [undefined]
    ? []
    : undefined extends A
      ? [arg?: A]
      : [arg: A];
