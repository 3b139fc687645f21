import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumExecutable } from "../e2e/chromium";

/** What every measure runs on: the CPU slowed this much through the DevTools protocol. */
export const cpuSlowdown = 4;

/**
 * A mid-range phone is slower than the development machine at 4×: the
 * phone's own start-up, with the files on the phone, is measured at this.
 */
export const phoneCpuSlowdown = 6;

/**
 * Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down and
 * 750 kbit/s up, applied to the page's requests through the DevTools protocol.
 */
export const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

/** Where the phone stands: the demo route is in Palermo. */
export const phonePosition = { latitude: -34.587064, longitude: -58.451985 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    // Nothing but the app's own traffic: no updates, sync or telemetry.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

/** A fresh phone-sized context: no cache, no storage, the location allowed. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: "es-AR",
    timezoneId: "America/Argentina/Buenos_Aires",
    geolocation: phonePosition,
    permissions: ["geolocation"],
  });
  // tsx names inner functions through a helper of its own, which the
  // functions handed to page.evaluate take with them into the page.
  await context.addInitScript("globalThis.__name = (target) => target;");
  return context;
}

/** Slows the page's CPU (and, when given, its network) until the returned function is called. */
export async function throttle(
  page: Page,
  options: { network?: typeof mobileNetwork; cpu?: number } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpu ?? cpuSlowdown });
  if (options.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", options.network);
  }
  return async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (options.network) {
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await cdp.detach();
  };
}

/** Waits in the page until two frames have passed: the one that lays out and the one that paints. */
export function painted(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The value below which `share` (0 to 1) of the values lie, the nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1] as number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
