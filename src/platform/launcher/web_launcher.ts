import {
  checkedCoordinates,
  checkedPackageId,
  checkedUrl,
  googleMapsUrl,
  LaunchError,
  type Launcher,
  playStoreUrl,
} from "./launcher";

/** The part of `window` the launcher uses. */
export interface LaunchWindow {
  open(url: string, target: string): { opener: unknown } | null;
  readonly location: { assign(url: string): void };
}

/**
 * Launching from a browser. "tel:" and "sms:" go through the page's own
 * location, which the phone hands to its dialler or messaging app without
 * leaving the page; pages (maps, the store) open in a new tab. A browser cannot
 * see which apps are installed, so another app is always reached through its
 * store page, and refused when there is to be no fall-back.
 */
export class WebLauncher implements Launcher {
  constructor(private readonly window: LaunchWindow = globalThis.window) {}

  async openUrl(url: string): Promise<void> {
    const address = checkedUrl(url);
    if (address.toLowerCase().startsWith("https:")) this.openTab(address);
    else this.window.location.assign(address);
  }

  /** The label has no place in a Google Maps address for a point; the pin is exact without it. */
  async openMap(latitude: number, longitude: number, _label?: string): Promise<void> {
    checkedCoordinates(latitude, longitude);
    this.openTab(googleMapsUrl(latitude, longitude));
  }

  async openAndroidApp(packageId: string, options: { fallbackToStore: boolean }): Promise<void> {
    checkedPackageId(packageId);
    if (!options.fallbackToStore) {
      throw new LaunchError(`A browser cannot open the app ${packageId}`);
    }
    this.openTab(playStoreUrl(packageId));
  }

  async openStorePage(storeIdentifier: string): Promise<void> {
    this.openTab(playStoreUrl(checkedPackageId(storeIdentifier)));
  }

  private openTab(url: string): void {
    // No "noopener" feature here: with it the browser answers null even when the tab opened,
    // and a blocked pop-up could not be told apart. The opener link is cut by hand instead.
    const opened = this.window.open(url, "_blank");
    if (opened === null) throw new LaunchError(`The browser did not open ${url}`);
    opened.opener = null;
  }
}
