import { defineConfig } from "@playwright/test";
import { chromiumExecutable } from "./e2e/chromium";
import { phone } from "./e2e/phone";

// Each worker runs its own development server (see e2e/fixtures.ts) on the one
// app build made by the global setup, so workers never share data.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./e2e/global_setup.ts",
  workers: 4,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["line"]] : [["list"]],
  outputDir: "test-results",
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumExecutable(),
      // Nothing but the app's own traffic: no updates, sync or telemetry.
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
    ...phone,
    trace: "retain-on-failure",
  },
});
