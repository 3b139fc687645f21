import type { KnipConfig } from "knip";

// Code nothing uses: files nothing imports, exports nothing imports (a test
// that imports an export uses it), and dependencies the code does not use or
// uses without listing them.
const config: KnipConfig = {
  entry: ["bench/pages/*.{ts,tsx}", "dpdm.config.ts"],
};

export default config;
