// A screen reads the argument that came with its route, typed by the route's name (the name is
// for the compiler: the argument is the one of the route the screen is shown in). It may be
// absent, whatever the route's type says: the browser test hooks open a route with whatever
// they are given.
import { useRoute } from '@react-navigation/native';

import type { RouteArg, RouteName } from './appRoutes';
import { payloadOf } from './routeParams';

export function useRouteArg<N extends RouteName>(_route: N): RouteArg<N> | undefined {
  return payloadOf(useRoute().params)?.arg as RouteArg<N> | undefined;
}
