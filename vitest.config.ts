import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { colourSheetPlugin } from "./src/look/colour_sheet_plugin.ts";

// Components run in jsdom; everything else in plain node, which is faster.
export default defineConfig({
  plugins: [react(), colourSheetPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __APP_BUILD_NUMBER__: JSON.stringify("1"),
    __FIREBASE_CONFIGURED__: JSON.stringify(false),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setup_dom.ts"],
        },
      },
    ],
  },
});
