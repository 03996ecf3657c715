// The one place where a route name is bound to a screen. Screens read their own argument
// (`useRouteArg`); no builder looks at it.
import type { ComponentType } from 'react';

import { SplashPage } from './startup/SplashPage';

export const routeTable: Record<string, ComponentType> = {
  '/splash': SplashPage,
};

export const initialRouteName = '/splash';
