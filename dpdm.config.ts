import { defineConfig } from "dpdm";

// No module may import, through any chain of imports (types included), one
// that imports it back: a circle makes the order in which modules run depend
// on which one is imported first.
export default defineConfig({
  files: ["src/**/*.{ts,tsx}", "devserver/**/*.ts", "e2e/**/*.ts", "bench/**/*.{ts,tsx}"],
  exitCode: "circular:1",
  tree: false,
  warning: false,
  progress: false,
});
