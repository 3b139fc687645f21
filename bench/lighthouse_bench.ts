/**
 * The sign-in screen as Lighthouse sees it: its mobile profile (a 4× slower
 * CPU, 150 ms round trips, 1.6 Mbit/s), the performance category only, on
 * the built app served compressed by the development server.
 */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumExecutable } from "../e2e/chromium";

export interface LighthouseFigures {
  /** The performance score, 0 to 100. */
  readonly score: number;
  readonly largestContentfulPaintMs: number;
  readonly totalBlockingTimeMs: number;
  readonly firstContentfulPaintMs: number;
}

/** Runs Lighthouse `runs` times on `url` in one Chromium; each run starts without cache or storage. */
export async function runLighthouse(url: string, runs: number): Promise<LighthouseFigures[]> {
  // chrome-launcher finds the browser through CHROME_PATH: the system Chromium, never a download.
  process.env.CHROME_PATH = chromiumExecutable();
  const chrome = await chromeLauncher.launch({
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const figures: LighthouseFigures[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ["performance"],
        output: "json",
        logLevel: "error",
      });
      if (result === undefined) throw new Error("Lighthouse returned no result");
      const { categories, audits } = result.lhr;
      const value = (id: string) => {
        const audit = audits[id];
        if (audit?.numericValue === undefined) throw new Error(`Lighthouse measured no ${id}`);
        return audit.numericValue;
      };
      figures.push({
        score: Math.round((categories.performance?.score ?? 0) * 100),
        largestContentfulPaintMs: value("largest-contentful-paint"),
        totalBlockingTimeMs: value("total-blocking-time"),
        firstContentfulPaintMs: value("first-contentful-paint"),
      });
    }
    return figures;
  } finally {
    chrome.kill();
  }
}
