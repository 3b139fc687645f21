import { describe, expect, it } from "vitest";
import { readNativePackageInfo } from "./native_package_info";
import { PackageInfoUnavailableError } from "./web_package_info";

function app(version: string, build: string) {
  return {
    getInfo: async () => ({ name: "Korvadel", id: "ar.com.korvadel.driver", version, build }),
  };
}

describe("readNativePackageInfo", () => {
  it("reads the version name and the version code as the app's version and build number", async () => {
    await expect(readNativePackageInfo(app("1.12.3", "7"))).resolves.toEqual({
      version: "1.12.3",
      buildNumber: "7",
    });
  });

  it.each([
    ["", "7"],
    ["1.12.3", " "],
  ])("fails when the package lacks one of them (%j, %j)", async (version, build) => {
    await expect(readNativePackageInfo(app(version, build))).rejects.toBeInstanceOf(
      PackageInfoUnavailableError,
    );
  });
});
