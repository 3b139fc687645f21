import type { KnipConfig } from "knip";

// Code nothing uses: files nothing imports, exports nothing imports (a test
// that imports an export uses it), and dependencies the code does not use or
// uses without listing them.
const config: KnipConfig = {
  entry: ["bench/pages/*.{ts,tsx}", "dpdm.config.ts"],
  ignore: [
    // The registry, the app root, the test harnesses and the screen context
    // of the store tests are being rebuilt as the app's one composition and
    // one test world; what they export unused goes with that, so they are
    // left out until then.
    "src/registry.tsx",
    "src/app_root.tsx",
    "src/screens/home/home_test_harness.tsx",
    "src/screens/visits/views/visit_end/visit_end_test_harness.tsx",
    "src/widgets/scaffolds/test_app.tsx",
    "src/data/stores/visit/fake_screen_context.ts",
  ],
};

export default config;
