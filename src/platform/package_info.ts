import { settings } from '../common/values/settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** decimal text */
  buildNumber: string;
}

/** The installed package's facts; in a browser they come from the build. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.version,
    buildNumber: settings.buildNumber,
  };
}
