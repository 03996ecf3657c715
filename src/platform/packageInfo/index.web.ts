// The browser build has no native package data; it reports the app config's values.
import { fixedPackageInfo, type PackageInfoSource } from './types';

export const packageInfo = {
  load: async () => fixedPackageInfo,
} satisfies PackageInfoSource;

export { fixedPackageInfo, PackageInfoKey } from './types';
export type { PackageInfo, PackageInfoSource } from './types';
