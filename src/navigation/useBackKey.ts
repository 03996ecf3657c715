// A screen that handles the back key itself (the home screen asks before the app closes). The
// handler holds only while the screen's route is the focused one: above it, the back key closes
// the route on top as usual.
import { useEffect, useRef } from 'react';

import { setBackKeyAnswer } from './routeBackKeys';
import { useRouteKey } from './useRouteKey';

export function useBackKey(answer: () => void): void {
  const routeKey = useRouteKey();
  const latest = useRef(answer);
  useEffect(() => {
    latest.current = answer;
  });
  useEffect(() => {
    if (routeKey === undefined) return undefined;
    return setBackKeyAnswer(routeKey, () => latest.current());
  }, [routeKey]);
}
