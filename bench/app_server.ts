import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../devserver/app";
import { openDatabase } from "../devserver/db/database";
import { appConfiguration, envText } from "../devserver/env_file";
import { defaultSettings } from "../devserver/settings";
import { AdminClient } from "../e2e/admin_client";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface AppServer {
  readonly origin: string;
  readonly admin: AdminClient;
  close(): Promise<void>;
}

/**
 * Builds the app (the production build) and serves it from a development
 * server of its own, on a free port with a temporary database, as the
 * browser journeys do.
 */
export async function startAppServer(): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), "korvadel-bench-"));
  const appDir = join(dir, "app");
  const { build } = await import("vite");
  await build({ root, logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
  const { db } = openDatabase(join(dir, "korvadel.sqlite"));
  const server = await buildServer({ db, admin: true, appDir });
  server.reset();
  const origin = await server.app.listen({ port: 0, host: "127.0.0.1" });
  // Vite copied public/ with whatever .env a local server left there; this server writes its own.
  writeFileSync(join(appDir, ".env"), envText(appConfiguration(origin, defaultSettings)));
  return {
    origin,
    admin: new AdminClient(origin),
    async close() {
      await server.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
