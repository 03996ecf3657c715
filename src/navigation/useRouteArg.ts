// A screen reads the argument that came with its route.
import { useRoute } from '@react-navigation/native';

import { payloadOf } from './routeParams';

export function useRouteArg<A>(): A | undefined {
  return payloadOf(useRoute().params)?.arg as A | undefined;
}
