/**
 * Start-up: the JavaScript the sign-in screen needs, and the cold start of a
 * driver with stored credentials to the first row of the route.
 */
import type { Browser } from "@playwright/test";
import { demoAccounts, firstVisitId } from "../devserver/db/seed";
import { startSignedIn } from "../e2e/session";
import { startOnServer } from "../e2e/visit_steps";
import type { AppServer } from "./app_server";
import { cpuSlowdown, mobileNetwork, phoneContext, phoneCpuSlowdown, throttle } from "./browser";

/** The parts that must load only when first used, by the modules that make them up. */
const deferredParts = {
  map: [/^src\/screens\/home\/views\/map_view\.tsx$/, /^node_modules\/leaflet\//],
  "tutorial pager": [/^src\/screens\/onboarding\//, /^node_modules\/embla-carousel/],
  "visit workflow": [/^src\/screens\/visits\//, /^node_modules\/input-otp\//],
  "analytics SDK": [
    /^node_modules\/@capacitor-firebase\/analytics\//,
    /^node_modules\/(firebase|@firebase)\//,
  ],
} as const satisfies Record<string, readonly RegExp[]>;

type DeferredPart = keyof typeof deferredParts;

export interface SignInFigures {
  /** Compressed bytes of the scripts fetched before the sign-in screen was shown: what it needed. */
  readonly neededBytes: number;
  /** Compressed bytes of every script fetched by the time the page was idle with the screen shown. */
  readonly idleBytes: number;
  readonly scripts: readonly {
    readonly path: string;
    readonly bytes: number;
    readonly beforeShown: boolean;
  }[];
  /** The parts that should have waited for their first use but came with the sign-in screen. */
  readonly deferredLoaded: readonly DeferredPart[];
}

/** Opens the app with nobody signed in and sums the scripts it fetched for the sign-in screen. */
export async function measureSignIn(browser: Browser, server: AppServer): Promise<SignInFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const button = [...document.querySelectorAll("button")].find(
          (element) => element.textContent === "Iniciar Sesión",
        );
        if (button === undefined) return;
        seen.disconnect();
        Object.assign(window, { korvadelSignInShownAt: performance.now() });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${server.origin}/`);
    await page.getByRole("button", { name: "Iniciar Sesión" }).waitFor();
    // Whatever the page fetches once the screen is shown is counted apart.
    await page.waitForLoadState("networkidle");
    const origin = server.origin;
    const scripts = await page.evaluate((origin) => {
      const shownAt = (window as { korvadelSignInShownAt?: number }).korvadelSignInShownAt ?? 0;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.startsWith(origin) && /\.js(\?|$)/.test(entry.name))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          bytes: (entry as PerformanceResourceTiming).encodedBodySize,
          beforeShown: entry.startTime < shownAt,
        }));
    }, origin);
    const modules = scripts.flatMap((script) => server.scripts.get(script.path) ?? []);
    const deferredLoaded = (Object.keys(deferredParts) as DeferredPart[]).filter((part) =>
      deferredParts[part].some((pattern) => modules.some((module) => pattern.test(module))),
    );
    const sum = (of: readonly { bytes: number }[]) => of.reduce((total, s) => total + s.bytes, 0);
    return {
      neededBytes: sum(scripts.filter((script) => script.beforeShown)),
      idleBytes: sum(scripts),
      scripts,
      deferredLoaded,
    };
  } finally {
    await context.close();
  }
}

/** Marks, in the page, when the sign-in screen's button first shows, two frames on (painted). */
function markSignInShown() {
  const seen = new MutationObserver(() => {
    const button = [...document.querySelectorAll("button")].find(
      (element) => element.textContent === "Iniciar Sesión",
    );
    if (button === undefined) return;
    seen.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        Object.assign(window, { korvadelSignInPaintedAt: performance.now() });
      }),
    );
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** Marks, in the page, when the list's first row is painted. */
function markFirstRowPainted() {
  const seen = new MutationObserver(() => {
    if (document.querySelector('[role="listitem"]') === null) return;
    seen.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        Object.assign(window, { korvadelFirstRowAt: performance.now() });
      }),
    );
  });
  seen.observe(document, { childList: true, subtree: true });
}

interface StartConditions {
  readonly cpu: number;
  readonly network?: typeof mobileNetwork;
}

/**
 * A cold start (no cache, a new page) of a driver whose credentials are
 * stored and whose route of `visits` is under way, so that the app opens in
 * service: from the navigation's start to the list's first row painted.
 */
async function firstRowFromColdStart(
  browser: Browser,
  server: AppServer,
  visits: number,
  conditions: StartConditions,
): Promise<number> {
  await server.admin.reset({ visits });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const { token } = await startSignedIn(page, server.origin, demoAccounts.demo);
    // A started visit puts the route under way; the app then goes in service by itself.
    await startOnServer(server.origin, token, firstVisitId);
    await page.addInitScript(markFirstRowPainted);
    const release = await throttle(page, conditions);
    try {
      await page.goto(`${server.origin}/`);
      const handle = await page.waitForFunction(
        () => (window as { korvadelFirstRowAt?: number }).korvadelFirstRowAt,
        undefined,
        { timeout: 30_000 },
      );
      return (await handle.jsonValue()) as number;
    } finally {
      await release();
    }
  } finally {
    await context.close();
  }
}

/** The cold start to the first row at the CPU slowdown and on the mobile network. */
export function measureColdStart(
  browser: Browser,
  server: AppServer,
  visits: number,
): Promise<number> {
  return firstRowFromColdStart(browser, server, visits, {
    network: mobileNetwork,
    cpu: cpuSlowdown,
  });
}

export interface PhoneStartFigures {
  /** From the navigation's start to the sign-in screen painted, nobody signed in. */
  readonly signInMs: number;
  /** From the navigation's start to the first row painted, credentials stored, the route under way. */
  readonly firstRowMs: number;
}

/**
 * The phone's own start-up: the Android shell serves the app's files from
 * the phone, so no download stands between the navigation and the screen,
 * only the phone's CPU. The files and the API are on loopback, unthrottled,
 * and the CPU at the phone's slowdown; nothing but the page's own work and
 * the server's answers on loopback fills the time from the navigation to the
 * screen, so these times bound the main thread's time from above.
 */
export async function measurePhoneStart(
  browser: Browser,
  server: AppServer,
  visits: number,
): Promise<PhoneStartFigures> {
  await server.admin.reset({ visits });
  const context = await phoneContext(browser);
  let signInMs: number;
  try {
    const page = await context.newPage();
    await page.addInitScript(markSignInShown);
    const release = await throttle(page, { cpu: phoneCpuSlowdown });
    try {
      await page.goto(`${server.origin}/`);
      const handle = await page.waitForFunction(
        () => (window as { korvadelSignInPaintedAt?: number }).korvadelSignInPaintedAt,
        undefined,
        { timeout: 30_000 },
      );
      signInMs = (await handle.jsonValue()) as number;
    } finally {
      await release();
    }
  } finally {
    await context.close();
  }
  const firstRowMs = await firstRowFromColdStart(browser, server, visits, {
    cpu: phoneCpuSlowdown,
  });
  return { signInMs, firstRowMs };
}
