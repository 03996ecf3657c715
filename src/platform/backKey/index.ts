// The phone's hardware back key.
import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey: BackKey = {
  subscribe(listener) {
    // BackHandler asks the latest handler first; a false from the listener passes the press to
    // those added earlier.
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

export { BackKeyKey } from './types';
export type { BackKey } from './types';
