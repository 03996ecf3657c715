// Runtime permissions that the app asks the member for.
import { ServiceKey } from '../../lib/ServiceKey';

export interface Permissions {
  /** Whether the storage permission is granted now. */
  storageGranted(): Promise<boolean>;
  /** Shows the platform's prompt; resolves with whether the permission is granted afterwards. */
  requestStorage(): Promise<boolean>;
}

export const PermissionsKey = new ServiceKey<Permissions>('Permissions');
