import type { PermissionService } from "./permission_service";

/** The part of `navigator.permissions` used here. */
export interface PermissionQuery {
  query(descriptor: { name: "geolocation" }): Promise<{ readonly state: PermissionState }>;
}

/** The part of `navigator.geolocation` used here. */
export interface GeolocationProbe {
  getCurrentPosition(
    success: () => void,
    error?: ((failure: { readonly code: number }) => void) | null,
    options?: PositionOptions,
  ): void;
}

const permissionDenied = 1;

/**
 * Permissions in a browser. A page has the location only while it is open, so
 * "at all times" means what the browser can give: the geolocation permission.
 * Where the browser does not tell the permission's state, or has not been
 * asked yet, one position is requested, which makes it ask the driver. A page
 * cannot open the phone's settings; the driver changes the permission in the
 * browser's site settings, so `openAppSettings` does nothing.
 */
export class WebPermissionService implements PermissionService {
  constructor(
    private readonly permissions: PermissionQuery | undefined = globalThis.navigator?.permissions,
    private readonly geolocation: GeolocationProbe | undefined = globalThis.navigator?.geolocation,
  ) {}

  async requestLocationAlways(): Promise<boolean> {
    if (this.geolocation === undefined) return false;
    const state = await this.geolocationState();
    if (state === "granted") return true;
    if (state === "denied") return false;
    return this.probe(this.geolocation);
  }

  /** The app shows no browser notifications: nothing to ask. */
  async requestNotifications(): Promise<boolean> {
    return true;
  }

  async openAppSettings(): Promise<void> {}

  private async geolocationState(): Promise<PermissionState | undefined> {
    try {
      return (await this.permissions?.query({ name: "geolocation" }))?.state;
    } catch {
      // Some browsers refuse to be asked about geolocation; the probe still answers.
      return undefined;
    }
  }

  private probe(geolocation: GeolocationProbe): Promise<boolean> {
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        // Unavailable or too slow still means the driver allowed it.
        (failure) => resolve(failure.code !== permissionDenied),
        // Any cached position will do: only the answer to the prompt matters.
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      );
    });
  }
}
