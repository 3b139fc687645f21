import type { CapacitorConfig } from "@capacitor/cli";
import { deploymentSettings } from "./src/settings";

/** The Android shell around the web build: `npm run android:sync` copies `dist/` into it. */
const config: CapacitorConfig = {
  // The store identifier is the Android application id: the update dialog's store page and
  // the installed app must be one and the same.
  appId: deploymentSettings.storeIdentifier,
  appName: "Korvadel",
  webDir: "dist",
  android: {
    // Pages of the app are never mixed with plain-http content; requests go out through
    // the native HTTP client, which follows the network security configuration instead.
    allowMixedContent: false,
  },
  plugins: {
    // The app pads its column by the injected --safe-area-inset-* values itself.
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover" },
  },
};

export default config;
