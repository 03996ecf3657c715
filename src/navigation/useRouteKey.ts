// The key of the route a view is shown in; undefined outside the root navigator.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

export function useRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}
