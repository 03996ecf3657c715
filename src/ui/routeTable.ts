// The one place where a route name is bound to a screen: one for every name of the route map
// (`AppRoutes` in src/navigation/appRoutes.ts, which gives each route's argument and result),
// and none besides. Screens read their own argument (`useRouteArg`); no builder looks at it.
// The start-up screen comes with the app's shell; every other screen is loaded on demand, one
// line each:
//   '/login': lazyScreen(() => import('./account/screens'), 'LoginPage'),
// Once the start-up screen shows, the on-demand screens are loaded in the background in the
// order of this table, so the likely next screens come first.
import type { ComponentType } from 'react';

import type { AppRoutes } from '../navigation/appRoutes';
import { lazyScreen } from './lazyScreen';
import { SplashPage } from './startup/SplashPage';

/** A screen per route name; a name that is in some builds only may have no screen. */
export type RouteTable = { [N in keyof AppRoutes]: ComponentType<object> };

export const routeTable: RouteTable = {
  '/splash': SplashPage,
  '/login': lazyScreen(() => import('./account/screens'), 'LoginPage'),
  '/home': lazyScreen(() => import('./homeScreens'), 'HomePage'),
  '/message': lazyScreen(() => import('./homeScreens'), 'MessagePage'),
  '/message-detail': lazyScreen(() => import('./homeScreens'), 'MessageDetailPage'),
  '/user-profile': lazyScreen(() => import('./live/UserProfilePage'), 'UserProfilePage'),
  '/moment-detail': lazyScreen(() => import('./moment/MomentDetailPage'), 'MomentDetailPage'),
  '/signup': lazyScreen(() => import('./account/screens'), 'SignupPage'),
  '/phone-verify': lazyScreen(() => import('./account/screens'), 'PhoneVerifyPage'),
  '/more': lazyScreen(() => import('./more/MorePage'), 'MorePage'),
  '/profile': lazyScreen(() => import('./more/ProfilePage'), 'ProfilePage'),
  '/history': lazyScreen(() => import('./more/HistoryPage'), 'HistoryPage'),
  '/ask': lazyScreen(() => import('./more/AskPage'), 'AskPage'),
  '/noti-setting': lazyScreen(() => import('./more/NotiSettingPage'), 'NotiSettingPage'),
  '/create-moment': lazyScreen(() => import('./moment/CreateMomentPage'), 'CreateMomentPage'),
};

// The list benchmark's screen, in benchmark builds only (npm run bench:lists).
if (process.env.EXPO_PUBLIC_BENCH_LISTS === '1') {
  routeTable['/bench-lists'] = lazyScreen(() => import('../../bench/ListBenchPage'), 'ListBenchPage');
}

export const initialRouteName = '/splash';
