/** Why a launch did not happen; callers mostly drop it, as the driver is not told. */
export class LaunchError extends Error {
  override name = "LaunchError";
}

/**
 * Hands the driver over to another application: the dialler, the messaging
 * app, the map application, another installed app, the app store. Each call
 * completes once the hand-over has been made and fails with a `LaunchError`
 * when it could not be.
 */
export interface Launcher {
  /** Opens a "tel:" or "sms:" address (or a web page, "https:"). Other schemes are refused. */
  openUrl(url: string): Promise<void>;
  /** Shows a point in the map application (Google Maps), with a label where it can show one. */
  openMap(latitude: number, longitude: number, label?: string): Promise<void>;
  /**
   * Opens the installed app with this Android package identifier; when it is
   * missing and `fallbackToStore` is set, its page in the app store instead.
   */
  openAndroidApp(packageId: string, options: { fallbackToStore: boolean }): Promise<void>;
  /** Opens the app store's page of the app with this store identifier. */
  openStorePage(storeIdentifier: string): Promise<void>;
}

const allowedSchemes = new Set(["tel:", "sms:", "https:"]);

/**
 * The address as it may be handed on. Addresses reach the launcher built from
 * server data (a recipient's phone), so only the schemes the app means to open
 * pass: never "javascript:" or "intent:".
 */
export function checkedUrl(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0].toLowerCase();
  if (scheme === undefined || !allowedSchemes.has(scheme)) {
    throw new LaunchError(`Refusing to open ${scheme ?? "an address without a scheme"}`);
  }
  return url.trim();
}

/** Android package identifiers: dot-separated segments of letters, digits and underscores. */
export function checkedPackageId(packageId: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(packageId)) {
    throw new LaunchError(`Not an Android package identifier: ${packageId}`);
  }
  return packageId;
}

export function checkedCoordinates(latitude: number, longitude: number): void {
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new LaunchError(`Not a point on the map: ${latitude}, ${longitude}`);
  }
}

/** The Play Store page of an Android package. */
export function playStoreUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** Google Maps' cross-platform address for a pin at a point. */
export function googleMapsUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude}%2C${longitude}`;
}
