import { describe, expect, it } from "vitest";
import { PackageInfoUnavailableError, readPackageInfo } from "./web_package_info";

describe("readPackageInfo", () => {
  it("reads the version and build number the build fixed", async () => {
    await expect(readPackageInfo()).resolves.toEqual({ version: "1.0.0", buildNumber: "1" });
    await expect(readPackageInfo({ version: " 1.12.3 ", buildNumber: "7" })).resolves.toEqual({
      version: "1.12.3",
      buildNumber: "7",
    });
  });

  it.each([
    { version: undefined, buildNumber: "7" },
    { version: "", buildNumber: "7" },
    { version: "1.12.3", buildNumber: undefined },
    { version: "1.12.3", buildNumber: "  " },
  ])("fails for a bundle without %o", async (stamp) => {
    await expect(readPackageInfo(stamp)).rejects.toBeInstanceOf(PackageInfoUnavailableError);
  });
});
