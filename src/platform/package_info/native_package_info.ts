import type { AppPlugin } from "@capacitor/app";
import type { PackageInfo } from "./package_info";
import { PackageInfoUnavailableError } from "./web_package_info";

/** The call made of `@capacitor/app`. */
export type AppInfoCalls = Pick<AppPlugin, "getInfo">;

/**
 * The installed package's version name and version code, which the Android
 * build takes from package.json and the build number it is given.
 */
export async function readNativePackageInfo(app: AppInfoCalls): Promise<PackageInfo> {
  const { version, build } = await app.getInfo();
  const versionName = version?.trim();
  const buildNumber = build?.trim();
  if (!versionName) throw new PackageInfoUnavailableError("The package carries no version name");
  if (!buildNumber) throw new PackageInfoUnavailableError("The package carries no version code");
  return Object.freeze({ version: versionName, buildNumber });
}
