/** The phone's permissions that the app asks for. */
export interface PermissionService {
  /**
   * Asks for the location at all times, also while the app is in the
   * background, and answers whether it is granted. A permission the driver
   * already refused for good is answered false without asking again.
   */
  requestLocationAlways(): Promise<boolean>;
  /** Opens the app's page in the phone's settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
