import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { CapacitorHttp, SystemBars } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { StatusBar } from "@capacitor/status-bar";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import BackgroundGeolocation from "@transistorsoft/capacitor-background-geolocation";
import { NativeSettings } from "capacitor-native-settings";
import { runApplication } from "./app_root";
import { credentialKeys } from "./data/persistence/driver_persistence";
import { backgroundPermissionRationale } from "./data/tracking/tracking_config";
import { WebAppReloader } from "./platform/app_reload/web_app_reload";
import { NativeTextClipboard } from "./platform/clipboard/native_text_clipboard";
import { webConfigAsset } from "./platform/config_asset/web_config_asset";
import { WebContrastPreference } from "./platform/contrast/web_contrast_preference";
import { NativeFileStorage } from "./platform/files/native_file_storage";
import { NativeHaptics } from "./platform/haptics/native_haptics";
import { NativeHttp } from "./platform/http/native_http";
import { NativeImagePicker } from "./platform/image_picker/native_image_picker";
import { nativeKeyValueStoreProvider } from "./platform/key_value_store/native_key_value_store";
import { NativeLauncher } from "./platform/launcher/native_launcher";
import { NativeLocationService } from "./platform/location_service/native_location_service";
import { NativeBackButton } from "./platform/navigator/native_back_button";
import { NativeConnectionWatch } from "./platform/network/native_connection_watch";
import { readNativePackageInfo } from "./platform/package_info/native_package_info";
import { NativePermissionService } from "./platform/permissions/native_permission_service";
import { setNativeSystemBars } from "./platform/system_bars/native_system_bars";
import { NativeWebView } from "./platform/web_view/native_web_view";
import type { StartUpPlatform } from "./start_up";
import { capacitorErrorReporting } from "./utils/capacitor_error_reporting";
import { ConsoleAnalyticsCore } from "./utils/console_analytics";
import { FirebaseAnalyticsCore } from "./utils/firebase_analytics";

/** The platform set of the Android shell: every facility on its Capacitor plugin. */
export function nativePlatform(container: HTMLElement): StartUpPlatform {
  // The plugin's explanation before "all the time" is the app's from the very first request.
  const locationService = new NativeLocationService(
    BackgroundGeolocation,
    backgroundPermissionRationale,
  );
  const backButton = new NativeBackButton(App);
  const http = new NativeHttp(CapacitorHttp);
  return {
    // The shell's bridge is in place before the page's first script runs.
    prepareUi: async () => {},
    setSystemBars: (style) => setNativeSystemBars(style, StatusBar, SystemBars),
    // The web build's assets are packaged with the app and served by the shell.
    configAsset: webConfigAsset(),
    readPackageInfo: () => readNativePackageInfo(App),
    keyValueStoreProvider: nativeKeyValueStoreProvider(Preferences, SecureStorage, credentialKeys),
    locationService,
    http,
    files: new NativeFileStorage(Filesystem),
    imagePicker: new NativeImagePicker(Camera),
    permissions: new NativePermissionService(
      locationService,
      NativeSettings,
      LocalNotifications,
      Device,
    ),
    launcher: new NativeLauncher(AppLauncher),
    clipboard: new NativeTextClipboard(Clipboard),
    haptics: new NativeHaptics(Haptics),
    // The shell's web view answers the phone's contrast request as a browser does.
    contrast: new WebContrastPreference(),
    connection: new NativeConnectionWatch(Network),
    // Pages that refuse framing still show: the page is fetched natively into the frame.
    webView: new NativeWebView(http).component,
    // Firebase only where the build carried its configuration file; the console otherwise.
    analyticsCore: __FIREBASE_CONFIGURED__
      ? new FirebaseAnalyticsCore(FirebaseAnalytics)
      : new ConsoleAnalyticsCore(),
    errorReporting: capacitorErrorReporting,
    runApplication: (collaborators, analyticsCore) => {
      runApplication({
        collaborators,
        analyticsCore,
        container,
        backButton,
        // The shell's web view reloads like a browser's page.
        appReloader: new WebAppReloader(),
      });
    },
  };
}
