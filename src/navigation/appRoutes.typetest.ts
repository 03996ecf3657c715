// Type-level tests of the route map, run by the type check (npm run typecheck) and never
// executed: every line under `@ts-expect-error` must fail to compile, and the type check fails
// if one of them compiles after all. The lines without it must compile.
import type { MessageRow } from '../db/dao';
import type { ApiMomentInfo } from '../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../services/models/ApiUserInfo';
import type { RouteTable } from '../ui/routeTable';
import type { RouteWithoutArg } from './appRoutes';
import type { AppNavigator, PageProps } from './navigatorKey';
import { useCloseSelf } from './useCloseSelf';
import { useRouteArg } from './useRouteArg';

declare const navigator: AppNavigator;
declare const member: ApiUserInfo;
declare const moment: ApiMomentInfo;
declare const row: MessageRow;

export async function pushesByName(): Promise<void> {
  await navigator.pushNamed('/user-profile', { user: member });
  await navigator.pushNamed('/message-detail', { category: 1, user: row });
  await navigator.pushNamed('/home');
  // An optional argument: with it or without.
  await navigator.pushNamed('/more');
  await navigator.pushNamed('/more', { tabIndex: 2 });
  navigator.replaceNamed('/signup', 'google-id');

  // @ts-expect-error a name that is not a route's
  await navigator.pushNamed('/user-profil', { user: member });
  // @ts-expect-error a name that is not a route's, without argument
  navigator.replaceNamed('/homepage');
  // @ts-expect-error the wrong argument
  await navigator.pushNamed('/user-profile', { moment_info: moment });
  // @ts-expect-error the argument left out
  await navigator.pushNamed('/user-profile');
  // @ts-expect-error an argument for a route that takes none
  await navigator.pushNamed('/home', { user: member });
  // @ts-expect-error the wrong type inside an optional argument
  await navigator.pushNamed('/more', { tabIndex: '2' });
  // @ts-expect-error the sign-up's login id is a string
  navigator.replaceNamed('/signup', 42);
}

export async function pushesOfSeveralRoutes(route: '/signup' | '/home', plain: RouteWithoutArg): Promise<void> {
  await navigator.pushNamed(plain);
  // @ts-expect-error '/signup' needs its argument and '/home' takes none: no call suits both
  navigator.replaceNamed(route);
  // @ts-expect-error as above
  navigator.replaceNamed(route, 'google-id');
}

export async function results(): Promise<void> {
  const changed: boolean | undefined = await navigator.pushNamed('/moment-detail', { moment_info: moment });
  // @ts-expect-error the detail resolves with a boolean
  const text: string | undefined = await navigator.pushNamed('/moment-detail', { moment_info: moment });
  // A route without a result resolves with undefined.
  const none: undefined = await navigator.pushNamed('/ask');
  void [changed, text, none];
}

/** Named like a hook, so the hook rules allow the calls; never called. */
export function useScreenSide(): void {
  const profile: { user: ApiUserInfo } | undefined = useRouteArg('/user-profile');
  const loginId: string | undefined = useRouteArg('/signup');
  // @ts-expect-error the argument may be absent (a route the browser test hooks opened)
  const present: { user: ApiUserInfo } = useRouteArg('/user-profile');
  // @ts-expect-error the profile's argument is not a moment
  const wrong: { moment_info: ApiMomentInfo } | undefined = useRouteArg('/user-profile');
  // @ts-expect-error a name that is no route's
  useRouteArg('/user-profil');
  void [profile, loginId, present, wrong];

  const closeDetail = useCloseSelf('/moment-detail');
  closeDetail(true);
  closeDetail();
  // @ts-expect-error the detail closes with a boolean
  closeDetail('deleted');
}

export function routeTables(table: RouteTable, withoutAsk: Omit<RouteTable, '/ask'>): void {
  const complete: RouteTable = { ...table };
  // @ts-expect-error a name of the map without a screen
  const incomplete: RouteTable = withoutAsk;
  // @ts-expect-error a screen for a name the map does not have
  const extra: RouteTable = { ...table, '/user-profil': table['/user-profile'] };
  void [complete, incomplete, extra];
}

function Picker(_props: PageProps<{ items: readonly string[] }, number>) {
  return null;
}

function Notice(_props: { arg: string }) {
  return null;
}

export async function pushesByComponent(): Promise<void> {
  const picked: number | undefined = await navigator.push(Picker, { items: ['a'] });
  // @ts-expect-error the page's argument
  await navigator.push(Picker, { items: [1] });
  // @ts-expect-error the picker resolves with a number, as its props say
  const text: string | undefined = await navigator.push(Picker, { items: ['a'] });
  // A page that declares no result resolves with unknown.
  const unknown = await navigator.push(Notice, 'text');
  // @ts-expect-error which is not a number
  const number: number | undefined = unknown;
  void [picked, text, number];
}
