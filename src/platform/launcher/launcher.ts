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

/** A dialler or messaging address: a number and nothing after it. */
const phoneAddress = /^(tel|sms):(\/\/)?\+?\d+$/i;

/**
 * The address as it may be handed on. Addresses reach the launcher built from
 * server data (a recipient's phone), so only the schemes the app means to open
 * pass: never "javascript:" or "intent:"; and a "tel:" or "sms:" address only
 * with a bare number, so that nothing can add a text to send (";body=",
 * "?body=") or digits to dial after the call connects.
 */
export function checkedUrl(url: string): string {
  const address = url.trim();
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase();
  if (scheme === undefined || !allowedSchemes.has(scheme)) {
    throw new LaunchError(`Refusing to open ${scheme ?? "an address without a scheme"}`);
  }
  if (scheme !== "https:" && !phoneAddress.test(address)) {
    throw new LaunchError(`Refusing a ${scheme} address that is not a bare number`);
  }
  return address;
}

/**
 * The dialler's or the messaging app's address for a phone number however it
 * was written ("+54 9 11 5555-0101"): the digits of the number, after a
 * leading plus if it has one. It ends where something other than digits,
 * blanks, hyphens, points and brackets begins, so whatever follows cannot
 * reach the address as parameters.
 */
export function phoneUrl(scheme: "tel:" | "tel://" | "sms:", number: string): string {
  const written = /^\s*(\+?)([\d\s().-]*)/.exec(number);
  const digits = written?.[2]?.replace(/\D/g, "") ?? "";
  if (digits === "") throw new LaunchError("A phone number without digits cannot be dialled");
  return `${scheme}${written?.[1] ?? ""}${digits}`;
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
