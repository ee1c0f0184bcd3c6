// The app's package facts, taken from package.json when the shell is built.
import { name, version } from '../../package.json';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Without a build number in the version ("1.0.0+7"), the first build. */
const FIRST_BUILD = '1';

/** The facts of a manifest: a version "1.0.0+7" is version "1.0.0", build "7". */
export function packageInfoOf(manifest: { name: string; version: string }): PackageInfo {
  const plus = manifest.version.indexOf('+');
  const build = plus < 0 ? '' : manifest.version.slice(plus + 1);
  return {
    packageName: manifest.name,
    version: plus < 0 ? manifest.version : manifest.version.slice(0, plus),
    buildNumber: build === '' ? FIRST_BUILD : build,
  };
}

export interface PackageInfoService {
  packageInfo(): Promise<PackageInfo>;
}

export const builtPackageInfo: PackageInfoService = {
  packageInfo: async () => packageInfoOf({ name, version }),
};
