import { availableParallelism } from "node:os";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { colourSheetPlugin } from "./src/look/colour_sheet_plugin.ts";

// Half the cores: 8 workers on a machine of 15 cores, 4 on one of 8. A
// component test keeps a core busy from start to end (jsdom works out styles
// for every query by role and every keystroke), so a run that took every
// core would leave a second run, or a browser test, beside it half a core a
// test, and tests that pass alone would run out of time.
const workers = Math.max(2, Math.ceil(availableParallelism() / 2));

// Components run in jsdom; everything else in plain node, which is faster.
export default defineConfig({
  plugins: [react(), colourSheetPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __APP_BUILD_NUMBER__: JSON.stringify("1"),
    __FIREBASE_CONFIGURED__: JSON.stringify(false),
  },
  test: {
    maxWorkers: workers,
    // Well above the longest wait (4 s, src/test/setup_dom.ts), so that a
    // test that fails on a busy machine fails with the assertion it waited
    // for, not with a bare timeout. The longest component tests (a whole
    // completion form typed in) take 5 s alone and three or four times that
    // on a machine loaded twice over by other runs.
    testTimeout: 30_000,
    // Hooks build the test's world and load the code of the screens it
    // shows (src/test/on_demand_code.ts): they wait for no assertion.
    hookTimeout: 30_000,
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
          // The app's own stylesheets are read, so the styles a test reads are
          // those the rows and labels are drawn with.
          css: { include: [/\/src\/.+\.css/] },
        },
      },
    ],
  },
});
