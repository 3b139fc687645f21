import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { parse } from "dotenv";
import { defineConfig, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };
import { contentSecurityPolicy, withPolicyMeta } from "./src/content_security_policy.ts";
import { colourSheetPlugin } from "./src/look/colour_sheet_plugin.ts";

// The web build has no native package information, so the version comes from
// package.json and the build number is fixed when the bundle is built.
const buildNumber = process.env.KORVADEL_BUILD_NUMBER ?? "1";

// Firebase Analytics runs only in Android builds made with the project's
// configuration file, which stays outside the repository; the Gradle build
// applies the Google services plugin on the same condition.
const firebaseConfigured = existsSync(new URL("android/app/google-services.json", import.meta.url));

/**
 * Writes the app page's content security policy into the built index.html,
 * from the ".env" the build packages (public/.env) and the settings module:
 * the Android shell serves the page as a file, so a meta element is the
 * policy it gets. A development server that serves the build sends the same
 * policy, for the origins of the ".env" it serves, as a header; both then
 * hold, and the ones a local server writes all name its own origin, which
 * the page's own ('self') is in every directive that needs it. Hot reload
 * (`npm run dev`) runs without a policy: Vite's client and React's refresh
 * are inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let indexHtml = "";
  let envFile: string | undefined;
  return {
    name: "korvadel-content-security-policy",
    apply: "build",
    configResolved(config) {
      indexHtml = resolve(config.root, "index.html");
      envFile = config.publicDir ? join(config.publicDir, ".env") : undefined;
    },
    transformIndexHtml(html, context) {
      if (resolve(context.filename) !== indexHtml) return html;
      const env = envFile !== undefined && existsSync(envFile) ? parse(readFileSync(envFile)) : {};
      return withPolicyMeta(html, contentSecurityPolicy(env, "meta"));
    },
  };
}

export default defineConfig({
  plugins: [react(), colourSheetPlugin(), contentSecurityPolicyMeta()],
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
