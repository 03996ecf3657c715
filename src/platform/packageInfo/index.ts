/*
 * Reads the installed app's id, version and build number from expo-application and answers them
 * together or not at all.
 */
import * as Application from 'expo-application';

import type { PackageInfoSource } from './types';

export const packageInfo = {
  async load() {
    const packageName = Application.applicationId;
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // Each value can be null; a single null rejects load, so a caller that gets a result has three
    // strings.
    if (packageName === null || versionName === null || buildNumber === null) {
      throw new Error('Package information is not available');
    }
    return { packageName, versionName, buildNumber };
  },
} satisfies PackageInfoSource;

export { fixedPackageInfo, PackageInfoKey } from './types';
export type { PackageInfo, PackageInfoSource } from './types';
