import type { CDPSession } from "@playwright/test";
import { inServiceSwitch } from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { startSignedIn } from "./session";
import { startOnServer } from "./visit_steps";

const routeLength = 2000;
const replayedEvents = 10_000;
/** Events before the first measure, so that what the first of them sets up once is not counted. */
const warmUpEvents = 200;

/**
 * Where the replay runs: some 100 km south of every stop of the route, so that
 * only the tracked moves report. Arrivals at a stop report on their own, even
 * while another report is on its way.
 */
const centre = { latitude: -35.5, longitude: -58.44 };
/** A circle of 200 m walked in steps of about 25 m: every fix is a move worth reporting. */
const radiusDegrees = 200 / 111_320;
const stepsPerLap = 50;

function fix(n: number) {
  const angle = (2 * Math.PI * n) / stepsPerLap;
  return {
    latitude: centre.latitude + radiusDegrees * Math.sin(angle),
    longitude: centre.longitude + (radiusDegrees * Math.cos(angle)) / Math.cos(-0.62),
    accuracy: 5,
  };
}

/** The page's JavaScript heap in use, after a forced garbage collection. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value;
  if (used === undefined) throw new Error("no JSHeapUsedSize");
  return used;
}

test("a route of 2,000 visits tracked through 10,000 positions: one report at a time, and the heap as it was", async ({
  page,
  devServer,
  admin,
}) => {
  // The replay is work for the page's CPU, not a wait: about two minutes
  // alone, and over three beside another run of the suite.
  test.setTimeout(360_000);
  await admin.reset({ visits: routeLength });
  const { token } = await startSignedIn(page, devServer.origin, demoAccounts.demo);
  // The route under way, so that the app opens in service and tracks it.
  await startOnServer(devServer.origin, token, 1001);
  // Every report is held a little, so that positions keep coming while one is on its way.
  await admin.addFault({ method: "POST", path: "/api/ubications", delayMs: 20 });
  // How many positions the page was given, counted where the browser hands them over.
  await page.addInitScript(() => {
    const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
    const counted = window as { korvadelFixes?: number };
    counted.korvadelFixes = 0;
    navigator.geolocation.watchPosition = (success, ...rest) =>
      watch(
        (position) => {
          counted.korvadelFixes = (counted.korvadelFixes ?? 0) + 1;
          success(position);
        },
        ...rest,
      );
  });
  const cdp = await page.context().newCDPSession(page);
  const moveTo = (n: number) => cdp.send("Emulation.setGeolocationOverride", fix(n));
  await moveTo(0);
  await page.goto("/");
  await expect(inServiceSwitch(page)).toBeChecked();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  const reports = () => admin.requests({ method: "POST", path: "/api/ubications" });
  await expect.poll(async () => (await reports()).length).toBeGreaterThan(0);

  const delivered = () =>
    page.evaluate(() => (window as { korvadelFixes?: number }).korvadelFixes ?? 0);
  let n = 1;
  for (; n <= warmUpEvents; n++) await moveTo(n);
  await cdp.send("Performance.enable");
  const before = await usedHeap(cdp);
  const fixesBefore = await delivered();

  // The browser folds a position into the next when they come faster than the page
  // takes them: the replay goes on until the page has been given all of them.
  while ((await delivered()) - fixesBefore < replayedEvents) {
    for (const last = n + 500; n < last; n++) await moveTo(n);
  }
  // The report on its way when the replay ended comes back; nothing is left to send.
  await page.waitForTimeout(1000);
  const sent = (await reports()).length;
  await page.waitForTimeout(1000);
  expect((await reports()).length).toBe(sent);
  const after = await usedHeap(cdp);

  const all = await reports();
  // Reported all along, never two at once: a position that comes while one is on its way is dropped.
  expect(all.length).toBeGreaterThan(100);
  expect(Math.max(...all.map((report) => report.alongside))).toBe(0);
  expect(all.every((report) => report.status === 201)).toBe(true);
  expect(after).toBeLessThanOrEqual(before * 1.1);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
