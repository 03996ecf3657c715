// Under Node (tests and tools) the app config's values stand in for native package data.
import { fixedPackageInfo, type PackageInfoSource } from './types';

export const packageInfo = {
  load: async () => fixedPackageInfo,
} satisfies PackageInfoSource;

export { fixedPackageInfo, PackageInfoKey } from './types';
export type { PackageInfo, PackageInfoSource } from './types';
