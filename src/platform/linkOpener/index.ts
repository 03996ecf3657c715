/*
 * Passes both calls straight to React Native's Linking, so a failure there rejects the caller's
 * promise.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const linkOpener = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: (url: string) => Linking.openURL(url),
} satisfies LinkOpener;

export { LinkOpenerKey } from './types';
export type { LinkOpener } from './types';
