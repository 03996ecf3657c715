// Storage access is a runtime permission only on Android before 13 (API 33); later Android
// versions and iOS have no such permission, so there it counts as granted rather than refused.
import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './types';

const storage = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

function hasStoragePermission(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 33;
}

export const permissions = {
  async storageGranted() {
    if (!hasStoragePermission()) return true;
    return PermissionsAndroid.check(storage);
  },
  async requestStorage() {
    if (!hasStoragePermission()) return true;
    return (await PermissionsAndroid.request(storage)) === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies Permissions;

export { PermissionsKey } from './types';
export type { Permissions } from './types';
