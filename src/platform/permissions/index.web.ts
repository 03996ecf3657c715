// A browser has no storage permission: it counts as granted.
import type { Permissions } from './types';

export const permissions = {
  storageGranted: async () => true,
  requestStorage: async () => true,
} satisfies Permissions;

export { PermissionsKey } from './types';
export type { Permissions } from './types';
