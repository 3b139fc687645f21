import type { Configuration } from "./configuration";

/**
 * Deployment settings that are not secrets and do not change between
 * installations, so they ship with the code instead of the ".env" asset.
 */
export interface Settings {
  /** The operations team's phone as the driver reads it (blanks and a hyphen). */
  readonly operationsPhoneDisplay: string;
  /** The same phone in international dialling form: a plus sign and digits only. */
  readonly operationsPhoneDial: string;
  readonly privacyPolicyUrl: string;
  /** The app's identifier in the app store, for the update dialog's store page. */
  readonly storeIdentifier: string;
  /** Map tile address template with {s}, {z}, {x} and {y} placeholders. */
  readonly tileUrl: string;
  readonly tileSubdomains: readonly string[];
  /** Cloudinary's API root, ending with a slash; the cloud name follows it. */
  readonly cloudinaryApiBase: string;
}

export const deploymentSettings: Settings = Object.freeze({
  operationsPhoneDisplay: "+54 9 11 5263-7700",
  operationsPhoneDial: "+5491152637700",
  privacyPolicyUrl: "https://korvadel.com.ar/politica-de-privacidad",
  storeIdentifier: "ar.com.korvadel.driver",
  tileUrl: "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png",
  tileSubdomains: Object.freeze(["a", "b", "c"]),
  cloudinaryApiBase: "https://api.cloudinary.com/v1_1/",
});

/**
 * The deployment settings with the two overrides a local run may give in
 * ".env": TILE_URL (for example the development server's blank tiles, so the
 * map draws offline) and CLOUDINARY_API_BASE (its upload endpoint).
 */
export function settingsFrom(
  configuration: Configuration,
  base: Settings = deploymentSettings,
): Settings {
  const tileUrl = nonBlank(configuration.get("TILE_URL"));
  const cloudinaryApiBase = nonBlank(configuration.get("CLOUDINARY_API_BASE"));
  return Object.freeze({
    ...base,
    tileUrl: tileUrl ?? base.tileUrl,
    // The cloud name is appended directly, so the base must end with a slash.
    cloudinaryApiBase: cloudinaryApiBase
      ? withTrailingSlash(cloudinaryApiBase)
      : base.cloudinaryApiBase,
  });
}

function nonBlank(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}
