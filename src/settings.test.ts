/*
 * Checks how settingsFrom lays the two configuration overrides over the deployment settings, and
 * the shape of the phone constants. Each case builds its Configuration from a literal record, so
 * no asset is read.
 */
import { describe, expect, it } from "vitest";
import { Configuration } from "./configuration";
import { deploymentSettings, settingsFrom } from "./settings";

describe("settingsFrom", () => {
  it("keeps the deployment's values when .env overrides nothing", () => {
    // The result is a new frozen object even with no override, so it is compared by value rather
    // than identity. BASE_URL is no setting and must not show up in it.
    expect(settingsFrom(new Configuration({ BASE_URL: "https://api/" }))).toEqual(
      deploymentSettings,
    );
  });

  it("takes the tile address and the Cloudinary base from .env for local runs", () => {
    const settings = settingsFrom(
      new Configuration({
        TILE_URL: "http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png",
        CLOUDINARY_API_BASE: "http://127.0.0.1:8787/cloudinary",
      }),
    );
    expect(settings.tileUrl).toBe("http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png");
    // The cloud name is appended to the base, so a missing slash is added.
    expect(settings.cloudinaryApiBase).toBe("http://127.0.0.1:8787/cloudinary/");
    expect(settings.operationsPhoneDial).toBe(deploymentSettings.operationsPhoneDial);
  });

  it("ignores blank overrides", () => {
    // Two blanks trim to nothing, which nonBlank turns into undefined, so the base value is used.
    const settings = settingsFrom(new Configuration({ TILE_URL: "  ", CLOUDINARY_API_BASE: "" }));
    expect(settings.tileUrl).toBe(deploymentSettings.tileUrl);
    expect(settings.cloudinaryApiBase).toBe(deploymentSettings.cloudinaryApiBase);
  });

  it("gives the operations phone in both forms", () => {
    expect(deploymentSettings.operationsPhoneDial).toMatch(/^\+\d+$/);
    expect(deploymentSettings.operationsPhoneDisplay).toMatch(/ .*-/);
  });
});
