// The one place where a route name is bound to a screen. Screens read their own argument
// (`useRouteArg`); no builder looks at it. The start-up screen is part of the main bundle; every
// other screen is loaded when its route first opens, one line each:
//   '/login': lazyScreen(() => import('./login/LoginPage'), 'LoginPage'),
import type { ComponentType } from 'react';

// Modules that several on-demand screens share stay in the main bundle: otherwise the browser
// build puts them in a shared chunk, which the page loads at start-up.
import '../navigation/useRouteArg';
import './common/BasicHeader';
import './common/choosePhoto';
import { lazyScreen } from './lazyScreen';
import { SplashPage } from './startup/SplashPage';

export const routeTable: Record<string, ComponentType<object>> = {
  '/splash': SplashPage,
  '/home': lazyScreen(() => import('./homeScreens'), 'HomePage'),
  '/login': lazyScreen(() => import('./account/screens'), 'LoginPage'),
  '/signup': lazyScreen(() => import('./account/screens'), 'SignupPage'),
  '/phone-verify': lazyScreen(() => import('./account/screens'), 'PhoneVerifyPage'),
  '/message': lazyScreen(() => import('./homeScreens'), 'MessagePage'),
  '/message-detail': lazyScreen(() => import('./homeScreens'), 'MessageDetailPage'),
  '/more': lazyScreen(() => import('./more/MorePage'), 'MorePage'),
  '/profile': lazyScreen(() => import('./more/ProfilePage'), 'ProfilePage'),
  '/history': lazyScreen(() => import('./more/HistoryPage'), 'HistoryPage'),
  '/ask': lazyScreen(() => import('./more/AskPage'), 'AskPage'),
  '/noti-setting': lazyScreen(() => import('./more/NotiSettingPage'), 'NotiSettingPage'),
  '/create-moment': lazyScreen(() => import('./moment/CreateMomentPage'), 'CreateMomentPage'),
  '/moment-detail': lazyScreen(() => import('./moment/MomentDetailPage'), 'MomentDetailPage'),
  '/user-profile': lazyScreen(() => import('./live/UserProfilePage'), 'UserProfilePage'),
};

// The list benchmark's screen, in benchmark builds only (npm run bench:lists).
if (process.env.EXPO_PUBLIC_BENCH_LISTS === '1') {
  routeTable['/bench-lists'] = lazyScreen(() => import('../../bench/ListBenchPage'), 'ListBenchPage');
}

export const initialRouteName = '/splash';
