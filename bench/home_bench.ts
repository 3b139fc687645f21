/**
 * The home screens on long routes, measured in Chromium against the
 * development server at a 4× CPU slowdown: the time from moving the
 * in-service switch to the first rows on screen, the page's element count,
 * the longest frame while the list scrolls, the time from "Ver mapa" to the
 * markers on screen, and the clustering of a view. The clustering figures
 * come from the app's own User Timing marks around it ("korvadel:map-index",
 * "korvadel:map-clusters").
 */
import type { Browser, Page } from "@playwright/test";
import { demoAccounts } from "../devserver/db/seed";
import { startSignedIn } from "../e2e/session";
import type { AppServer } from "./app_server";
import { painted, percentile, phoneContext, throttle } from "./browser";

export interface HomeFigures {
  readonly visits: number;
  readonly listRenderMs: number;
  readonly rowsInPage: number;
  readonly elements: number;
  readonly scrollFrames: number;
  readonly worstFrameMs: number;
  /** The frame that 95 in 100 of the scroll's frames are no longer than. */
  readonly p95FrameMs: number;
  readonly mapShownMs: number;
  readonly mapIndexMs: number;
  /**
   * From the visits' points to the groups of the view the map opens on: the
   * index (made ahead of the map or as it is set up) and the first query,
   * which together are what clustering that view costs, however the work is
   * shared between them and whenever it is done.
   */
  readonly firstViewMs: number;
  /** The query for a view three zoom levels further out, the widest and so the costliest. */
  readonly wideViewMs: number;
  /** Markers and clusters on the map as it first shows. */
  readonly firstViewMarkers: number;
  /** Markers and clusters on the map zoomed out. */
  readonly markersDrawn: number;
}

export interface ListScroll {
  readonly frames: number;
  readonly worstFrameMs: number;
  readonly p95FrameMs: number;
}

async function openHome(browser: Browser, server: AppServer, visits: number): Promise<Page> {
  await server.admin.reset({ visits });
  const context = await phoneContext(browser);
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

/** From the switch's move, through the real switch, to the list's first rows painted. */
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
export async function measureScroll(page: Page): Promise<ListScroll> {
  const frames = await page.evaluate(async () => {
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
    scroller.scrollTop = 0;
    // The first delta is the wait for the first frame, not a frame.
    return deltas.slice(1);
  });
  return {
    frames: frames.length,
    worstFrameMs: Math.max(0, ...frames),
    p95FrameMs: percentile(frames, 0.95),
  };
}

export function countElements(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName("*").length);
}

/** Opens the map and reads the clustering's own timings, then zooms out and reads them again. */
async function measureMap(page: Page) {
  // The grouping of the start zoom is counted wherever it was made: ahead of
  // the map, while the list was shown, or as the map opened.
  await page.evaluate(() => performance.clearMeasures("korvadel:map-clusters"));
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
  const countMarkers = () =>
    page.evaluate(() => document.querySelectorAll("button.korvadel-marker").length);
  const firstMarkers = await countMarkers();
  const durations = (name: string) =>
    page.evaluate(
      (name) => performance.getEntriesByName(name, "measure").map((entry) => entry.duration),
      name,
    );
  const index = Math.max(0, ...(await durations("korvadel:map-index")));
  const firstView = index + Math.max(0, ...(await durations("korvadel:map-clusters")));
  await page.evaluate(() => performance.clearMeasures("korvadel:map-clusters"));
  // Zooming out three levels regroups a wider view, the costliest case.
  const box = await page.locator(".leaflet-container").boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(1500);
  const wideView = Math.max(0, ...(await durations("korvadel:map-clusters")));
  const markers = await countMarkers();
  return { shownMs, index, firstView, wideView, firstMarkers, markers };
}

/** One round of the home screens on a route of `visits`. */
export async function measureHome(
  browser: Browser,
  server: AppServer,
  visits: number,
): Promise<HomeFigures> {
  const page = await openHome(browser, server, visits);
  const release = await throttle(page);
  try {
    const listRenderMs = await measureListRender(page);
    const rowsInPage = await page.getByRole("listitem").count();
    const elements = await countElements(page);
    // A driver looks at the list a moment before scrolling it.
    await page.waitForTimeout(1000);
    const scroll = await measureScroll(page);
    await painted(page);
    const map = await measureMap(page);
    return {
      visits,
      listRenderMs,
      rowsInPage,
      elements,
      scrollFrames: scroll.frames,
      worstFrameMs: scroll.worstFrameMs,
      p95FrameMs: scroll.p95FrameMs,
      mapShownMs: map.shownMs,
      mapIndexMs: map.index,
      firstViewMs: map.firstView,
      wideViewMs: map.wideView,
      firstViewMarkers: map.firstMarkers,
      markersDrawn: map.markers,
    };
  } finally {
    await release();
    await page.context().close();
  }
}
