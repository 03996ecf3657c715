// Phone: the app is always the only one running.
import type { SingleTab } from './types';

export const singleTab: SingleTab = {
  state: () => 'active',
  subscribe: () => () => undefined,
  whenActive: () => Promise.resolve(),
  takeOver: () => undefined,
  onTakenOver: () => undefined,
};

export type { SingleTab, TabState } from './types';
