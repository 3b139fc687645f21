/** The phone's permissions that the app asks for. */
export interface PermissionService {
  /**
   * Asks for the location at all times, also while the app is in the
   * background, and answers whether it is granted. A permission the driver
   * already refused for good is answered false without asking again.
   */
  requestLocationAlways(): Promise<boolean>;
  /**
   * Asks to show notifications where the phone wants it asked (Android 13 and
   * later), and answers whether they show. Without it the tracking's
   * persistent notification is hidden, though tracking goes on.
   */
  requestNotifications(): Promise<boolean>;
  /** Opens the app's page in the phone's settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
