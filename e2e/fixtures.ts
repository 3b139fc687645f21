import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { buildServer } from "../devserver/app";
import { openDatabase } from "../devserver/db/database";
import { demoAccounts } from "../devserver/db/seed";
import { appConfiguration, envText } from "../devserver/env_file";
import { defaultSettings } from "../devserver/settings";
import { AdminClient } from "./admin_client";
import { PrivacyWatch } from "./privacy_watch";

export { demoAccounts, expect };

interface WorkerFixtures {
  /** This worker's development server: its own port, data folder and copy of the app. */
  devServer: { origin: string };
}

interface TestFixtures {
  /** The test control of this worker's server, reset before each test. */
  admin: AdminClient;
  /** What left the app (error reports, console, addresses), checked for secrets after each test. */
  privacy: PrivacyWatch;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const built = process.env.KORVADEL_E2E_APP_DIR;
      if (!built)
        throw new Error("No app build: run the browser tests through playwright.config.ts");
      const dir = mkdtempSync(join(tmpdir(), "korvadel-e2e-"));
      // Each server writes its own address into its copy's packaged configuration.
      const appDir = join(dir, "app");
      cpSync(built, appDir, { recursive: true });
      const { db } = openDatabase(join(dir, "korvadel.sqlite"));
      const server = await buildServer({ db, admin: true, appDir });
      server.reset();
      const origin = await server.app.listen({ port: 0, host: "127.0.0.1" });
      writeFileSync(join(appDir, ".env"), envText(appConfiguration(origin, defaultSettings)));
      await use({ origin });
      await server.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(`${devServer.origin}/`);
  },
  admin: [
    async ({ devServer }, use) => {
      const admin = new AdminClient(devServer.origin);
      await admin.reset();
      await use(admin);
    },
    { auto: true },
  ],
  privacy: [
    async ({ page, admin }, use) => {
      const watch = new PrivacyWatch(page);
      await use(watch);
      await watch.check(admin);
    },
    { auto: true },
  ],
});
