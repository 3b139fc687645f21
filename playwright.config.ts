import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { chromiumExecutable } from "./e2e/chromium";
import { phone } from "./e2e/phone";

// Each worker runs its own development server (see e2e/fixtures.ts) on the one
// app build made by the global setup, so workers never share data.
//
// A worker keeps its server, a Chromium (browser, renderer and GPU processes)
// and the test itself busy: one worker for every three cores, four at most,
// so a machine of 15 cores runs four and one of 8 runs two, with room left
// for the unit tests or a second run beside them.
const workers = Math.min(4, Math.max(1, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./e2e/global_setup.ts",
  workers,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["line"]] : [["list"]],
  outputDir: "test-results",
  // A step waits 10 s at most, so that a failure names the step. The
  // longest journeys (a completion restarted, a fault on the completion)
  // take 10 to 15 s alone and two or three times that beside other runs, so
  // the journey's own limit is well above both.
  timeout: 60_000,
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
