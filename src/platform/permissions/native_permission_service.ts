import type { DevicePlugin } from "@capacitor/device";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { AndroidSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import type { PermissionService } from "./permission_service";

/** Where the location permission is asked for: the background location plugin. */
export interface LocationPermissionSource {
  /** Resolves or rejects with the plugin's authorisation status. */
  requestLocationPermission(): Promise<number>;
}

/** The calls made of `@capacitor/local-notifications`, which holds the notification permission. */
export type NotificationPermissionCalls = Pick<
  LocalNotificationsPlugin,
  "checkPermissions" | "requestPermissions"
>;

/** The call made of `@capacitor/device`. */
export type DeviceInfoCalls = Pick<DevicePlugin, "getInfo">;

/** Android 13, the first to ask before an app's notifications show. */
const firstAndroidAskingForNotifications = 33;

/** The call made of `capacitor-native-settings`. */
export type NativeSettingsCalls = Pick<NativeSettingsPlugin, "openAndroid">;

/** The plugin's status for a permission granted at all times. */
const authorizedAlways = 3;

/**
 * Permissions on Android. Android 11 and later grant the location at all
 * times in two steps: first while the app is in use, then, from the app's
 * page in the settings, in the background too. The background location
 * plugin, which needs it, runs both steps (its configuration asks for
 * "Always" by default) and answers the status; only "Always" counts as
 * granted, since tracking stops with the app otherwise. A refusal comes back
 * as a rejection carrying the status.
 */
export class NativePermissionService implements PermissionService {
  constructor(
    private readonly location: LocationPermissionSource,
    private readonly settings: NativeSettingsCalls,
    private readonly notifications: NotificationPermissionCalls,
    private readonly device: DeviceInfoCalls,
  ) {}

  async requestLocationAlways(): Promise<boolean> {
    let status: number;
    try {
      status = await this.location.requestLocationPermission();
    } catch (refusal) {
      if (typeof refusal === "number") return false;
      throw refusal;
    }
    return status === authorizedAlways;
  }

  async requestNotifications(): Promise<boolean> {
    const { androidSDKVersion } = await this.device.getInfo();
    // Older Android shows an app's notifications without asking.
    if (androidSDKVersion === undefined || androidSDKVersion < firstAndroidAskingForNotifications) {
      return true;
    }
    if ((await this.notifications.checkPermissions()).display === "granted") return true;
    return (await this.notifications.requestPermissions()).display === "granted";
  }

  async openAppSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}
