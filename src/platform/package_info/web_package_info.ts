import type { PackageInfo } from "./package_info";

export class PackageInfoUnavailableError extends Error {
  override name = "PackageInfoUnavailableError";
}

/** What the build fixed into the bundle; `undefined` where a global was not defined. */
export interface BuildStamp {
  readonly version: string | undefined;
  readonly buildNumber: string | undefined;
}

function buildStamp(): BuildStamp {
  return {
    version: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : undefined,
    buildNumber: typeof __APP_BUILD_NUMBER__ === "string" ? __APP_BUILD_NUMBER__ : undefined,
  };
}

/**
 * The web build's package information: the package version and the build
 * number fixed when the bundle was built. The server compares the version
 * with its minimum, so a bundle without one must not start.
 */
export async function readPackageInfo(stamp: BuildStamp = buildStamp()): Promise<PackageInfo> {
  const version = stamp.version?.trim();
  const buildNumber = stamp.buildNumber?.trim();
  if (!version) throw new PackageInfoUnavailableError("The bundle carries no app version");
  if (!buildNumber) throw new PackageInfoUnavailableError("The bundle carries no build number");
  return Object.freeze({ version, buildNumber });
}
