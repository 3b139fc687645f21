// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { nativePlatform } from "./native_platform";
import { NativeTextClipboard } from "./platform/clipboard/native_text_clipboard";
import { NativeFileStorage } from "./platform/files/native_file_storage";
import { NativeHaptics } from "./platform/haptics/native_haptics";
import { NativeHttp } from "./platform/http/native_http";
import { NativeImagePicker } from "./platform/image_picker/native_image_picker";
import { NativeKeyValueStore } from "./platform/key_value_store/native_key_value_store";
import { NativeLauncher } from "./platform/launcher/native_launcher";
import { NativeLocationService } from "./platform/location_service/native_location_service";
import { NativePermissionService } from "./platform/permissions/native_permission_service";
import { capacitorErrorReporting } from "./utils/capacitor_error_reporting";

// The phone's set is never built in a browser, so no journey reaches it: a
// web facility copied into it, or Sentry's Android SDK left out, would show
// only on a phone.
describe("nativePlatform", () => {
  it("puts every facility on its Capacitor plugin, and the error reports on Sentry's Android SDK", async () => {
    // The element comes from jsdom, which the environment line at the top asks for; without it
    // there would be no `document` here.
    const platform = nativePlatform(document.createElement("div"));
    // Gathering the facilities into one object lets a single comparison report every wrong one
    // together. `expect.any` asks only for an instance of the class, so nothing is said about how
    // each one is set up.
    expect({
      locationService: platform.locationService,
      permissions: platform.permissions,
      http: platform.http,
      files: platform.files,
      imagePicker: platform.imagePicker,
      launcher: platform.launcher,
      clipboard: platform.clipboard,
      haptics: platform.haptics,
    }).toEqual({
      locationService: expect.any(NativeLocationService),
      permissions: expect.any(NativePermissionService),
      http: expect.any(NativeHttp),
      files: expect.any(NativeFileStorage),
      imagePicker: expect.any(NativeImagePicker),
      launcher: expect.any(NativeLauncher),
      clipboard: expect.any(NativeTextClipboard),
      haptics: expect.any(NativeHaptics),
    });
    // `toBe` asks for the very same object, so a lookalike with equal members would not pass.
    expect(platform.errorReporting).toBe(capacitorErrorReporting);
    // The store comes from a function that returns a promise, so it has to be called and awaited
    // apart from the table above. Without the `await`, the test could end before this check
    // settles.
    await expect(platform.keyValueStoreProvider()).resolves.toBeInstanceOf(NativeKeyValueStore);
  });
});
