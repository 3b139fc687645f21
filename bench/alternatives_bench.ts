/**
 * The usual alternatives, measured in the same run on the same route: the
 * list with every row in the page instead of the app's virtualised one, and
 * Leaflet.markercluster instead of the app's clustering.
 */
import type { Browser } from "@playwright/test";
import { demoAccounts } from "../devserver/db/seed";
import type { AppServer } from "./app_server";
import { painted, phoneContext, phonePosition, throttle } from "./browser";
import { countElements, type ListScroll, measureScroll } from "./home_bench";
import type { ClusteringFigures, ClusteringView } from "./pages/clustering";

/** The route's visits as the server sends them to the demo driver. */
export async function routeVisits(server: AppServer, visits: number): Promise<unknown[]> {
  await server.admin.reset({ visits });
  const { phone, password } = demoAccounts.demo;
  const signIn = await fetch(`${server.origin}/api/authentication`, {
    method: "POST",
    headers: {
      authorization: `Basic ${Buffer.from(`${phone}:${password}`).toString("base64")}`,
      "content-type": "application/json; charset=UTF-8",
    },
    body: "{}",
  });
  const { token } = (await signIn.json()) as { token: string };
  const response = await fetch(`${server.origin}/api/visits/current`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as unknown[];
}

export interface FullListFigures extends ListScroll {
  readonly renderMs: number;
  readonly elements: number;
}

/** Every row of the route in the page, in the app's theme: drawn, counted and scrolled at the CPU slowdown. */
export async function measureFullList(
  browser: Browser,
  server: AppServer,
  visits: readonly unknown[],
): Promise<FullListFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(server.benchPage("full_list"));
    await page.waitForFunction(() => "korvadelBench" in window);
    const release = await throttle(page);
    try {
      const renderMs = await page.evaluate(
        (json) =>
          (
            window as unknown as {
              korvadelBench: { showFullList(json: unknown[]): Promise<number> };
            }
          ).korvadelBench.showFullList(json),
        visits as unknown[],
      );
      await painted(page);
      const elements = await countElements(page);
      await page.waitForTimeout(1000);
      const scroll = await measureScroll(page);
      return { renderMs, elements, ...scroll };
    } finally {
      await release();
    }
  } finally {
    await context.close();
  }
}

/** The view the home's map opens on, zoomed out three levels as the map measure does. */
const wideView: ClusteringView = { ...phonePosition, zoom: 10 };

/** The app's clustering and Leaflet.markercluster on the same points and view, `rounds` times each. */
export async function measureClustering(
  browser: Browser,
  server: AppServer,
  visits: readonly unknown[],
  rounds: number,
): Promise<ClusteringFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(server.benchPage("clustering"));
    await page.waitForFunction(() => "korvadelBench" in window);
    const release = await throttle(page);
    try {
      return await page.evaluate(
        ({ json, view, rounds }) =>
          (
            window as unknown as {
              korvadelBench: {
                cluster(
                  json: unknown[],
                  view: ClusteringView,
                  rounds: number,
                ): Promise<ClusteringFigures>;
              };
            }
          ).korvadelBench.cluster(json, view, rounds),
        { json: visits as unknown[], view: wideView, rounds },
      );
    } finally {
      await release();
    }
  } finally {
    await context.close();
  }
}
