// The app's own package name, version name and build number, sent with every REST request.
import { ServiceKey } from '../../lib/ServiceKey';

export type PackageInfo = {
  packageName: string;
  versionName: string;
  buildNumber: string;
};

export interface PackageInfoSource {
  /** Rejects when the platform can't provide it. */
  load(): Promise<PackageInfo>;
}

export const PackageInfoKey = new ServiceKey<PackageInfoSource>('PackageInfo');

/** What builds without native package data (browser, Node) report; matches the app config. */
export const fixedPackageInfo: PackageInfo = {
  packageName: 'com.zelvora.app',
  versionName: '1.0.0',
  buildNumber: '1',
};
