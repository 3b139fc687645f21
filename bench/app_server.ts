import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { buildServer } from "../devserver/app";
import { openDatabase } from "../devserver/db/database";
import { appConfiguration, envText } from "../devserver/env_file";
import { precompressApp } from "../devserver/precompress";
import { defaultSettings } from "../devserver/settings";
import { AdminClient } from "../e2e/admin_client";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the bench's own pages (the alternatives it measures the app against) are served. */
const benchPagesBase = "/bench-pages/";

export interface AppServer {
  readonly origin: string;
  readonly admin: AdminClient;
  /** The source modules each script of the app's build holds, by the script's path ("/assets/index-….js"). */
  readonly scripts: ReadonlyMap<string, readonly string[]>;
  /** The address of one of the bench's pages, by its name in bench/pages/ ("clustering"). */
  benchPage(name: string): string;
  close(): Promise<void>;
}

/** Notes which modules went into which script of the build. */
function scriptContents(scripts: Map<string, string[]>): Plugin {
  return {
    name: "korvadel-bench-script-contents",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        scripts.set(
          `/${item.fileName}`,
          item.moduleIds.map((id) => relative(root, id.replace(/^\0/, ""))),
        );
      }
    },
  };
}

/**
 * Builds the app (the production build) and serves it, compressed, from a
 * development server of its own on a free port with a temporary database,
 * as the browser journeys do; the bench's pages are built apart, so that
 * they change nothing in the app's build.
 */
export async function startAppServer(): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), "korvadel-bench-"));
  const appDir = join(dir, "app");
  const scripts = new Map<string, string[]>();
  const { build } = await import("vite");
  await build({
    root,
    logLevel: "warn",
    plugins: [scriptContents(scripts)],
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    root,
    base: benchPagesBase,
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir: join(appDir, benchPagesBase),
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        input: {
          full_list: join(root, "bench/pages/full_list.html"),
          clustering: join(root, "bench/pages/clustering.html"),
        },
      },
    },
  });
  // Served as a static host sends them: compressed ahead, at the highest quality.
  await precompressApp(appDir);
  const { db } = openDatabase(join(dir, "korvadel.sqlite"));
  const server = await buildServer({ db, admin: true, appDir });
  server.reset();
  const origin = await server.app.listen({ port: 0, host: "127.0.0.1" });
  // Vite copied public/ with whatever .env a local server left there; this server writes its own.
  writeFileSync(join(appDir, ".env"), envText(appConfiguration(origin, defaultSettings)));
  return {
    origin,
    admin: new AdminClient(origin),
    scripts,
    benchPage: (name) => `${origin}${benchPagesBase}bench/pages/${name}.html`,
    async close() {
      await server.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
