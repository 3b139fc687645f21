import type { AndroidOptions } from "capacitor-native-settings";
import { describe, expect, it } from "vitest";
import { FakeBackgroundGeolocation } from "../location_service/fake_background_geolocation";
import { NativeLocationService } from "../location_service/native_location_service";
import { FakeNotificationPermission } from "./fake_notification_permission";
import { NativePermissionService } from "./native_permission_service";

function service(answer: () => Promise<number>, notifications = new FakeNotificationPermission()) {
  const plugin = new FakeBackgroundGeolocation();
  plugin.answerPermission = answer;
  const opened: AndroidOptions[] = [];
  const settings = {
    openAndroid: async (options: AndroidOptions) => {
      opened.push(options);
      return { status: true };
    },
  };
  return {
    plugin,
    opened,
    permissions: new NativePermissionService(
      new NativeLocationService(plugin),
      settings,
      notifications,
      notifications,
    ),
  };
}

describe("NativePermissionService.requestLocationAlways", () => {
  // The plugin's authorisation statuses; a refusal rejects with the status.
  it.each([
    ["granted at all times", async () => 3, true],
    ["granted only while in use", async () => 4, false],
    ["refused", () => Promise.reject(2), false],
    ["refused for good", () => Promise.reject(5), false],
  ])("answers whether the location is granted at all times: %s", async (_case, answer, granted) => {
    const { plugin, permissions } = service(answer);
    await expect(permissions.requestLocationAlways()).resolves.toBe(granted);
    expect(plugin.calls).toEqual(["ready", "requestPermission"]);
  });

  it("passes on a failure of the plugin itself", async () => {
    const { permissions } = service(() => Promise.reject(new Error("not implemented on web")));
    await expect(permissions.requestLocationAlways()).rejects.toThrow("not implemented on web");
  });
});

describe("NativePermissionService.openAppSettings", () => {
  it("opens the app's own page in the phone's settings", async () => {
    const { opened, permissions } = service(async () => 3);
    await permissions.openAppSettings();
    expect(opened).toEqual([{ option: "application_details" }]);
  });
});

describe("NativePermissionService.requestNotifications", () => {
  it.each([
    ["Android 13, the driver allows", 33, "prompt", "granted", true, 1],
    ["Android 14, the driver refuses", 34, "prompt", "denied", false, 1],
    ["Android 14, allowed before", 34, "granted", "denied", true, 0],
    ["Android 12, which does not ask", 32, "prompt", "denied", true, 0],
  ] as const)("%s: answers %s", async (_case, sdk, before, tap, shows, asked) => {
    const notifications = new FakeNotificationPermission(sdk);
    notifications.display = before;
    notifications.answer = tap;
    const { permissions } = service(async () => 3, notifications);
    await expect(permissions.requestNotifications()).resolves.toBe(shows);
    expect(notifications.requests).toBe(asked);
  });
});
