/**
 * Runs the development server.
 *
 *   tsx devserver/main.ts [--build] [--port 8787] [--host 127.0.0.1] [--reset]
 *                         [--visits N] [--admin] [--data-dir DIR] [--public-url URL]
 *                         [--token-lifetime SECONDS]
 *
 * --build first builds the app with Vite and serves it at "/" (this is `npm start`).
 * Every run writes public/.env so that `npm run dev` talks to this server.
 */
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { buildServer } from "./app";
import { openDatabase } from "./db/database";
import { demoAccounts, shippingTravelId } from "./db/seed";
import { appConfiguration, envText } from "./env_file";
import { precompressApp } from "./precompress";
import { defaultSettings } from "./settings";

/**
 * Taken from the module's own location, so the server finds its folders whatever the working
 * directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Number options stay strings here because parseArgs knows just strings and booleans; wholeNumber
 * converts them afterwards. An unknown option makes parseArgs throw.
 */
const { values } = parseArgs({
  options: {
    build: { type: "boolean", default: false },
    port: { type: "string", default: process.env.KORVADEL_SERVER_PORT ?? "8787" },
    host: { type: "string", default: "127.0.0.1" },
    reset: { type: "boolean", default: false },
    visits: { type: "string" },
    admin: { type: "boolean", default: process.env.KORVADEL_ADMIN === "1" },
    "data-dir": { type: "string", default: join(root, "devserver", "data") },
    "public-url": { type: "string" },
    "token-lifetime": { type: "string" },
  },
});

/**
 * Keeps an absent option (undefined) apart from an explicit 0, which later code relies on. Signs,
 * fractions and empty text end the process with status 2.
 */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) {
    console.error(`--${name} takes a whole number, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

/**
 * The text may also come from the environment variable, and it passes the same check. Port 0 is
 * accepted and lets the system choose a free port.
 */
const port = wholeNumber("port", values.port) ?? 8787;
const visitCount = wholeNumber("visits", values.visits);
const tokenLifetime = wholeNumber("token-lifetime", values["token-lifetime"]);
const distDir = join(root, "dist");

if (values.build) {
  // Loaded on demand, so a run without --build doesn't need to load Vite.
  const { build } = await import("vite");
  console.log("Building the app…");
  await build({ root, logLevel: "warn" });
  await precompressApp(distDir);
}

const { db, created } = openDatabase(join(values["data-dir"], "korvadel.sqlite"));
/**
 * The lifetime is spread in only when given, because an undefined value would overwrite the
 * default.
 */
const settings = {
  ...defaultSettings,
  ...(tokenLifetime === undefined ? {} : { accessTokenLifetimeSeconds: tokenLifetime }),
};
const server = await buildServer({
  db,
  settings,
  admin: values.admin,
  appDir: values.build ? distDir : undefined,
  visitCount,
});
// Giving --visits resets even without --reset, and so does --visits 0, since the test is against
// undefined. Other restarts on an existing database go through seedIfEmpty.
if (created || values.reset || visitCount !== undefined) server.reset();
else server.seedIfEmpty();

try {
  await server.app.listen({ port, host: values.host });
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is already in use; choose another with --port or KORVADEL_SERVER_PORT.`
      : `The server could not start: ${(error as Error).message}`,
  );
  db.close();
  process.exit(1);
}

/**
 * Asks the socket for the real port, which differs from the requested one when that was 0.
 */
const address = server.app.server.address();
const boundPort = typeof address === "object" && address !== null ? address.port : port;
/**
 * The wildcard addresses are for listening and are no destination to open, so loopback is shown
 * instead.
 */
const shownHost = values.host === "0.0.0.0" || values.host === "::" ? "127.0.0.1" : values.host;
/**
 * The --public-url value changes what is printed and written to the .env files, not where the
 * server listens.
 */
const origin = values["public-url"] ?? `http://${shownHost}:${boundPort}`;
const env = envText(appConfiguration(origin, settings));
writeFileSync(join(root, "public", ".env"), env);
// Vite copies public/ into dist during the build, before the port is known, so the built app needs
// this newer copy.
if (values.build) writeFileSync(join(distDir, ".env"), env);

const lines = [
  "",
  values.build
    ? `Korvadel is running at ${origin}/`
    : `Korvadel's server is running at ${origin}/api/ (start the app with: npm run dev)`,
  "",
  `Demo sign-in: phone ${demoAccounts.demo.phone}, password ${demoAccounts.demo.password}`,
  ...Object.values(demoAccounts)
    .filter((account) => account !== demoAccounts.demo)
    .map((account) => `  also ${account.phone} / ${account.password}: ${account.note}`),
];
/**
 * Six codes at most from the demo travel keep the banner short on a long route; the default route
 * has three.
 */
const codeGroups = [
  { title: "Secure codes of the demo visits:", codes: server.secureCodes().slice(0, 6) },
  {
    title: `Secure codes of the route under way (${demoAccounts.shipping.phone}):`,
    codes: server.secureCodes(shippingTravelId),
  },
];
for (const { title, codes } of codeGroups) {
  if (codes.length === 0) continue;
  lines.push("", title);
  for (const { visitId, code } of codes) lines.push(`  visit ${visitId}: ${code}`);
}
if (values.admin) lines.push("", `Test control on at ${origin}/__admin/`);
lines.push("", "Press Ctrl+C to stop.", "");
console.log(lines.join("\n"));

/**
 * The app closes before the database, so that routes still finishing don't lose the handle they
 * query.
 */
const stop = async () => {
  await server.app.close();
  db.close();
  process.exit(0);
};
// Each handler fires once; a second Ctrl+C during a slow shutdown gets Node's default and ends the
// process at once.
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
