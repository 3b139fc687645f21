import { existsSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };
import { colourSheetPlugin } from "./src/look/colour_sheet_plugin";

// The web build has no native package information, so the version comes from
// package.json and the build number is fixed when the bundle is built.
const buildNumber = process.env.KORVADEL_BUILD_NUMBER ?? "1";

// Firebase Analytics runs only in Android builds made with the project's
// configuration file, which stays outside the repository; the Gradle build
// applies the Google services plugin on the same condition.
const firebaseConfigured = existsSync(new URL("android/app/google-services.json", import.meta.url));

export default defineConfig({
  plugins: [react(), colourSheetPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
    __FIREBASE_CONFIGURED__: JSON.stringify(firebaseConfigured),
  },
  server: {
    proxy: {
      "/api": `http://127.0.0.1:${process.env.KORVADEL_SERVER_PORT ?? "8787"}`,
      "/cloudinary": `http://127.0.0.1:${process.env.KORVADEL_SERVER_PORT ?? "8787"}`,
      "/sentry": `http://127.0.0.1:${process.env.KORVADEL_SERVER_PORT ?? "8787"}`,
      "/tiles": `http://127.0.0.1:${process.env.KORVADEL_SERVER_PORT ?? "8787"}`,
    },
  },
});
