// Node (tests and tools): as on the phone, one app.
export { singleTab } from './index';
export type { SingleTab, TabState } from './types';
