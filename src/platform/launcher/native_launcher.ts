import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import {
  checkedCoordinates,
  checkedPackageId,
  checkedUrl,
  googleMapsUrl,
  LaunchError,
  type Launcher,
  playStoreUrl,
} from "./launcher";

/** The calls made of `@capacitor/app-launcher`. */
export type AppLauncherCalls = Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;

/**
 * Launching on Android through `@capacitor/app-launcher`, which hands an
 * address to whatever app handles it (the dialler for "tel:", the messaging
 * app for "sms:", the Play Store for "market:") and opens another app by its
 * package identifier. Android 11 and later only tell the app about the apps
 * and handlers that its manifest declares in `<queries>`.
 */
export class NativeLauncher implements Launcher {
  constructor(private readonly appLauncher: AppLauncherCalls) {}

  async openUrl(url: string): Promise<void> {
    await this.open(checkedUrl(url));
  }

  /**
   * A "geo:" address with a pin and its label, which Google Maps (or the map
   * application the driver chose) shows; without a map application, the
   * point in Google Maps on the web.
   */
  async openMap(latitude: number, longitude: number, label?: string): Promise<void> {
    checkedCoordinates(latitude, longitude);
    const point = `${latitude},${longitude}`;
    const geo =
      label === undefined || label.trim() === ""
        ? `geo:${point}?q=${point}`
        : `geo:0,0?q=${point}(${encodeGeoLabel(label)})`;
    if (await this.tryOpen(geo)) return;
    await this.open(googleMapsUrl(latitude, longitude));
  }

  async openAndroidApp(packageId: string, options: { fallbackToStore: boolean }): Promise<void> {
    checkedPackageId(packageId);
    const { value: installed } = await this.appLauncher.canOpenUrl({ url: packageId });
    if (installed && (await this.tryOpen(packageId))) return;
    if (!options.fallbackToStore) throw new LaunchError(`The app ${packageId} is not installed`);
    await this.openStoreListing(packageId);
  }

  async openStorePage(storeIdentifier: string): Promise<void> {
    await this.openStoreListing(checkedPackageId(storeIdentifier));
  }

  /** The Play Store app's page, or the store's web page where there is no Play Store. */
  private async openStoreListing(packageId: string): Promise<void> {
    if (await this.tryOpen(`market://details?id=${encodeURIComponent(packageId)}`)) return;
    await this.open(playStoreUrl(packageId));
  }

  private async open(url: string): Promise<void> {
    if (!(await this.tryOpen(url))) throw new LaunchError(`Nothing on the phone opens ${url}`);
  }

  private async tryOpen(url: string): Promise<boolean> {
    const { completed } = await this.appLauncher.openUrl({ url });
    return completed;
  }
}

/** The label sits in parentheses inside the query, so those must be escaped too. */
function encodeGeoLabel(label: string): string {
  return encodeURIComponent(label.trim()).replace(/\(/g, "%28").replace(/\)/g, "%29");
}
