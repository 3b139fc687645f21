import "virtual:korvadel-colours.css";
import { runApplication } from "./app_root";
import { WebAppReloader } from "./platform/app_reload/web_app_reload";
import { WebTextClipboard } from "./platform/clipboard/web_text_clipboard";
import { webConfigAsset } from "./platform/config_asset/web_config_asset";
import { WebContrastPreference } from "./platform/contrast/web_contrast_preference";
import { WebFileStorage } from "./platform/files/web_file_storage";
import { WebHaptics } from "./platform/haptics/web_haptics";
import { FetchHttp } from "./platform/http/fetch_http";
import { WebImagePicker } from "./platform/image_picker/web_image_picker";
import { webKeyValueStoreProvider } from "./platform/key_value_store/web_key_value_store";
import { WebLauncher } from "./platform/launcher/web_launcher";
import { WebLocationService } from "./platform/location_service/web_location_service";
import { runsInNativeShell } from "./platform/native_shell";
import { WebConnectionWatch } from "./platform/network/web_connection_watch";
import { readPackageInfo } from "./platform/package_info/web_package_info";
import { WebPermissionService } from "./platform/permissions/web_permission_service";
import { SandboxedFrameWebView } from "./platform/web_view/sandboxed_frame_web_view";
import { type StartUpPlatform, startUp } from "./start_up";
import { ConsoleAnalyticsCore } from "./utils/console_analytics";

function webPlatform(container: HTMLElement): StartUpPlatform {
  return {
    // Module scripts run after the document is parsed, so the page is ready.
    prepareUi: async () => {},
    // A web page cannot colour the browser's bars; the phone's shell sets them.
    setSystemBars: async () => {},
    configAsset: webConfigAsset(),
    readPackageInfo: () => readPackageInfo(),
    keyValueStoreProvider: webKeyValueStoreProvider(),
    locationService: new WebLocationService(),
    permissions: new WebPermissionService(),
    http: new FetchHttp(),
    files: new WebFileStorage(),
    imagePicker: new WebImagePicker(),
    launcher: new WebLauncher(),
    clipboard: new WebTextClipboard(),
    haptics: new WebHaptics(),
    contrast: new WebContrastPreference(),
    connection: new WebConnectionWatch(),
    // A page cannot read another site's page, so the frame loads it itself.
    webView: SandboxedFrameWebView,
    analyticsCore: new ConsoleAnalyticsCore(),
    runApplication: (collaborators, analyticsCore) => {
      runApplication({
        collaborators,
        analyticsCore,
        container,
        appReloader: new WebAppReloader(),
      });
    },
  };
}

/**
 * The platform set, picked once. The Android shell's set (the Capacitor
 * plugins, their SDKs) is loaded only there, so a browser never downloads it.
 */
async function platformFor(container: HTMLElement): Promise<StartUpPlatform> {
  if (!runsInNativeShell()) return webPlatform(container);
  const { nativePlatform } = await import("./native_platform");
  return nativePlatform(container);
}

const container = document.getElementById("root");
if (container === null) {
  console.error("Korvadel could not start: the page has no #root element");
} else {
  platformFor(container)
    .then((platform) => startUp(platform))
    .catch((error: unknown) => {
      console.error("Korvadel could not start", error);
    });
}
