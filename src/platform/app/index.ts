/*
 * Reports React Native's app state as foreground or not, counting only `active` as foreground, and
 * ends the app through `BackHandler`.
 */
import { AppState, BackHandler } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies AppLifecycle;

export { AppLifecycleKey } from './types';
export type { AppLifecycle } from './types';
