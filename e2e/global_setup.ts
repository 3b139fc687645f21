import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumExecutable } from "./chromium";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Builds the app once for the whole run into a temporary folder (never the
 * repository's dist/), which every worker's server then serves. Setting
 * KORVADEL_E2E_APP_DIR to an existing build skips the build.
 */
export default async function globalSetup(): Promise<() => void> {
  // Fail before the build when there is no browser to run the tests in.
  chromiumExecutable();
  if (process.env.KORVADEL_E2E_APP_DIR) return () => {};

  const outDir = mkdtempSync(join(tmpdir(), "korvadel-e2e-app-"));
  const { build } = await import("vite");
  // The production build, as drivers get it.
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  process.env.KORVADEL_E2E_APP_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
