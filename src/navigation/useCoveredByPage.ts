// Whether an opaque route lies above the one a view is shown in (a dialog route above it does
// not count: the view shows through it).
import { useNavigationState } from '@react-navigation/native';

import { overlayRouteName } from './routeParams';
import { useRouteKey } from './useRouteKey';

export function useCoveredByPage(): boolean {
  const routeKey = useRouteKey();
  return useNavigationState((state) => {
    const at = state.routes.findIndex((route) => route.key === routeKey);
    return at >= 0 && state.routes.slice(at + 1).some((route) => route.name !== overlayRouteName);
  });
}
