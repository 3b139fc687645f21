import type { DeviceInfo } from "@capacitor/device";
import type { PermissionStatus } from "@capacitor/local-notifications";
import type { DeviceInfoCalls, NotificationPermissionCalls } from "./native_permission_service";

/**
 * The notification plugin and the device plugin as a phone of `sdk` answers
 * them: `display` is what the permission stands at, and what a request turns
 * it into is `answer` (the driver's tap on the phone's question).
 */
export class FakeNotificationPermission implements NotificationPermissionCalls, DeviceInfoCalls {
  display: PermissionStatus["display"] = "prompt";
  answer: "granted" | "denied" = "granted";
  requests = 0;

  constructor(private readonly sdk: number = 34) {}

  async getInfo(): Promise<DeviceInfo> {
    return {
      platform: "android",
      operatingSystem: "android",
      osVersion: String(this.sdk),
      androidSDKVersion: this.sdk,
      manufacturer: "Fake",
      model: "Fake",
      isVirtual: true,
      webViewVersion: "150",
      memUsed: 0,
    };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.requests += 1;
    this.display = this.answer;
    return { display: this.display };
  }
}
