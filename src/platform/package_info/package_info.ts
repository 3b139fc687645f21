/** The app's version (major.minor.patch) and build number, as the package declares them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}
