/**
 * How the home screens hold up on long routes, measured in Chromium against
 * the development server: npm run bench.
 *
 * For routes of 10, 1,000 and 2,000 visits it prints the time from moving the
 * in-service switch to the first rows on screen, the page's element count, the frames
 * longer than 50 ms while the list scrolls, and the map's clustering of a view
 * at a 4× CPU slowdown; then the ratio of each 1,000-visit figure to the
 * 10-visit one. The map's figures come from the app's own User Timing marks
 * around the clustering ("korvadel:map-index", "korvadel:map-clusters").
 */
import { type Browser, chromium, type Page } from "@playwright/test";
import { demoAccounts } from "../devserver/db/seed";
import { chromiumExecutable } from "../e2e/chromium";
import { startSignedIn } from "../e2e/session";
import { type AppServer, startAppServer } from "./app_server";

const routeSizes = [10, 1000, 2000] as const;
/** Each route is measured this many times; the median of each figure is shown. */
const rounds = 3;
const cpuSlowdown = 4;
const longFrameMs = 50;

interface Figures {
  readonly visits: number;
  readonly listRenderMs: number;
  readonly rowsInPage: number;
  readonly elements: number;
  readonly scrollFrames: number;
  readonly longFrames: number;
  readonly worstFrameMs: number;
  readonly mapShownMs: number;
  readonly mapIndexMs: number;
  readonly clusterViewMs: number;
  readonly mapItems: number;
}

async function openHome(browser: Browser, server: AppServer, visits: number): Promise<Page> {
  await server.admin.reset({ visits });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: "es-AR",
    geolocation: { latitude: -34.587064, longitude: -58.451985 },
    permissions: ["geolocation"],
  });
  // tsx names inner functions through a helper of its own, which the
  // functions handed to page.evaluate take with them into the page.
  await context.addInitScript("globalThis.__name = (target) => target;");
  const page = await context.newPage();
  await startSignedIn(page, server.origin, demoAccounts.demo);
  await page.goto(`${server.origin}/`);
  // The first load has ended when the out-of-service view replaces the spinner.
  await page.getByRole("heading", { name: "Obtener visitas" }).waitFor();
  // Going in service, the switch checks the route and the travel. Their answers are held
  // (past the end of the measurements), so that neither tracking nor the dialog asking to
  // start the first task, which the demo's confirmed travel calls for, comes over the list.
  await server.admin.waitForRequest({ method: "GET", path: "/api/travels/current" });
  await server.admin.addFault({
    method: "GET",
    path: "/api/travels/current",
    delayMs: 60_000,
    times: 2,
  });
  return page;
}

/** From the switch's move to the list's first rows painted. */
function measureListRender(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    document.querySelector<HTMLElement>('[role="switch"][aria-label="En servicio"]')?.click();
    await new Promise<void>((done) => {
      const check = () =>
        document.querySelector('[role="listitem"]') ? done() : requestAnimationFrame(check);
      check();
    });
    // Two frames: the one that lays the rows out and the one that paints them.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return performance.now() - start;
  });
}

/** Scrolls the list 60 pixels a frame for up to three seconds, timing every frame. */
function measureScroll(page: Page, longMs: number) {
  return page.evaluate(async (longMs) => {
    const scroller = document.querySelector<HTMLElement>('[role="region"][aria-label="Visitas"]');
    if (scroller === null) throw new Error("no list to scroll");
    const deltas: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const end = last + 3000;
      const step = (now: number) => {
        deltas.push(now - last);
        last = now;
        scroller.scrollTop += 60;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (now < end && !atEnd) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    // The first delta is the wait for the first frame, not a frame.
    const frames = deltas.slice(1);
    return {
      frames: frames.length,
      long: frames.filter((delta) => delta > longMs).length,
      worst: Math.max(0, ...frames),
    };
  }, longMs);
}

/** Opens the map at the CPU slowdown and reads the clustering's own timings. */
async function measureMap(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  try {
    await page.evaluate(() => performance.clearMeasures());
    // From the press to the markers painted: loading the map's code, the index, the first view.
    const shownMs = await page.evaluate(async () => {
      const start = performance.now();
      document.querySelector<HTMLElement>('[aria-label="Ver mapa"]')?.click();
      await new Promise<void>((done) => {
        const check = () =>
          document.querySelector("button.korvadel-marker") ? done() : requestAnimationFrame(check);
        check();
      });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return performance.now() - start;
    });
    // Zooming out regroups a wider view, the costliest case.
    const map = page.locator(".leaflet-container");
    const box = await map.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(1500);
    return page.evaluate((shownMs) => {
      const durations = (name: string) =>
        performance.getEntriesByName(name, "measure").map((entry) => entry.duration);
      return {
        shownMs,
        index: Math.max(0, ...durations("korvadel:map-index")),
        view: Math.max(0, ...durations("korvadel:map-clusters")),
        items: document.querySelectorAll("button.korvadel-marker").length,
      };
    }, shownMs);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

async function measure(browser: Browser, server: AppServer, visits: number): Promise<Figures> {
  const page = await openHome(browser, server, visits);
  try {
    const listRenderMs = await measureListRender(page);
    const rowsInPage = await page.getByRole("listitem").count();
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    const scroll = await measureScroll(page, longFrameMs);
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[role="region"][aria-label="Visitas"]');
      if (scroller) scroller.scrollTop = 0;
    });
    const map = await measureMap(page);
    return {
      visits,
      listRenderMs,
      rowsInPage,
      elements,
      scrollFrames: scroll.frames,
      longFrames: scroll.long,
      worstFrameMs: scroll.worst,
      mapShownMs: map.shownMs,
      mapIndexMs: map.index,
      clusterViewMs: map.view,
      mapItems: map.items,
    };
  } finally {
    await page.context().close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The median of every figure over the rounds. */
function medianFigures(runs: readonly Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    visits: of("visits"),
    listRenderMs: of("listRenderMs"),
    rowsInPage: of("rowsInPage"),
    elements: of("elements"),
    scrollFrames: of("scrollFrames"),
    longFrames: of("longFrames"),
    worstFrameMs: of("worstFrameMs"),
    mapShownMs: of("mapShownMs"),
    mapIndexMs: of("mapIndexMs"),
    clusterViewMs: of("clusterViewMs"),
    mapItems: of("mapItems"),
  };
}

function ratio(of: number, to: number): string {
  return to > 0 ? `${(of / to).toFixed(2)}×` : "—";
}

const server = await startAppServer();
const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  const results: Figures[] = [];
  // A first round warms the browser and the server; its figures are not kept.
  await measure(browser, server, routeSizes[0]);
  for (const visits of routeSizes) {
    const runs: Figures[] = [];
    for (let round = 0; round < rounds; round++) runs.push(await measure(browser, server, visits));
    results.push(medianFigures(runs));
  }
  console.log(`\nHome screens on long routes (Chromium, 412×915, median of ${rounds} rounds)\n`);
  console.table(
    results.map((r) => ({
      visits: r.visits,
      "list render ms": r.listRenderMs.toFixed(1),
      "rows in page": r.rowsInPage,
      elements: r.elements,
      "scroll frames": r.scrollFrames,
      [`frames > ${longFrameMs} ms`]: r.longFrames,
      "worst frame ms": r.worstFrameMs.toFixed(1),
      [`map shown ms (${cpuSlowdown}× CPU)`]: r.mapShownMs.toFixed(0),
      [`map index ms (${cpuSlowdown}× CPU)`]: r.mapIndexMs.toFixed(2),
      [`cluster view ms (${cpuSlowdown}× CPU)`]: r.clusterViewMs.toFixed(2),
      "markers drawn": r.mapItems,
    })),
  );
  const small = results.find((r) => r.visits === 10);
  const large = results.find((r) => r.visits === 1000);
  if (small && large) {
    console.log("\n1,000 visits against 10:");
    console.log(`  list render time  ${ratio(large.listRenderMs, small.listRenderMs)}`);
    console.log(`  elements in page  ${ratio(large.elements, small.elements)}`);
    console.log(`  cluster a view    ${ratio(large.clusterViewMs, small.clusterViewMs)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
