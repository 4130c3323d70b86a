export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/**
 * The app's version from package.json at build time; a build number is the version's build
 * metadata ("1.2.3+45"), "0" when it has none.
 */
export async function packageInfo(): Promise<PackageInfo> {
  const [version = '', build] = __APP_VERSION__.split('+', 2);
  return { version, buildNumber: build ?? '0' };
}
