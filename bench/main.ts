/**
 * The app's performance record: npm run bench (not part of npm test).
 *
 * Builds the app, serves it compressed from a development server of its own
 * and measures, in headless Chromium at a 4× CPU slowdown, the start-up (and
 * the phone's own, files on the phone, at 6×), the
 * home screens on routes of 10, 1,000 and 2,000 visits, the usual
 * alternatives on the same routes, the completion round and the outbox
 * draining once the connection is back; then prints one
 * table of the figures against their budgets and writes them, with the
 * machine's description, as JSON under bench/results/.
 *
 *   npm run bench                 each figure the median of five runs
 *   npm run bench -- --quick      each measure once, for a fast look
 *   npm run bench -- --only home,completion
 *                                 some sections only (start, lighthouse, home,
 *                                 alternatives, completion, outbox); the others' rows
 *                                 show "not measured"
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, platform, release, totalmem } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { measureClustering, measureFullList, routeVisits } from "./alternatives_bench";
import { startAppServer } from "./app_server";
import { cpuSlowdown, launchChromium, median, phoneCpuSlowdown } from "./browser";
import { type BenchFigures, budgetRows } from "./budgets";
import { measureCompletion } from "./completion_bench";
import { type HomeFigures, measureHome } from "./home_bench";
import { runLighthouse } from "./lighthouse_bench";
import { keptCompletions, measureOutbox } from "./outbox_bench";
import { measureColdStart, measurePhoneStart, measureSignIn } from "./start_bench";

/**
 * This list feeds both the check of --only and the Section type, so a misspelt name passed to
 * runsOf fails to compile. A new section needs its name here and its own runsOf call below.
 */
const sections = ["start", "lighthouse", "home", "alternatives", "completion", "outbox"] as const;
type Section = (typeof sections)[number];

const { values } = parseArgs({
  options: {
    quick: { type: "boolean", default: false },
    only: { type: "string" },
  },
});
const runs = values.quick ? 1 : 5;
/**
 * Names are split on commas without trimming, so "home,completion" selects two sections while
 * "home, completion" yields " completion", which the check below rejects. The Set drops a name
 * given twice.
 */
const chosen = new Set<string>(values.only ? values.only.split(",") : sections);
for (const name of chosen) {
  // The tuple is widened to string[] because includes on the literal types would not accept an
  // arbitrary string.
  if (!(sections as readonly string[]).includes(name)) {
    console.error(`--only takes ${sections.join(", ")}; not "${name}"`);
    // Exits before the server or the browser has started, so nothing is left to close.
    process.exit(2);
  }
}
/**
 * A section left out gets zero runs instead of a branch of its own: repeat then returns an empty
 * array and the code that builds the figures still works.
 */
const runsOf = (section: Section) => (chosen.has(section) ? runs : 0);

const routeSizes = [10, 1000, 2000] as const;
const coldStartVisits = 50;
const fullListVisits = 1000;
const clusteringVisits = 2000;

/**
 * Each measure is awaited before the next begins. They share one server and one browser, so runs
 * side by side would slow each other and could reset the route under one another.
 */
async function repeat<T>(times: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < times; run++) results.push(await measure());
  return results;
}

/**
 * Takes the median of one field over all runs. Fields are reduced independently, so two medians of
 * the same section may come from different runs.
 */
const of = <T>(results: readonly T[], pick: (result: T) => number) => median(results.map(pick));

/**
 * The memory is rounded to whole GiB: 16,600,000,000 bytes / 2^30 is 15.46, recorded as 15. The
 * model falls back to "unknown" because cpus() may return an empty array.
 */
const machine = {
  cpus: cpus().length,
  cpuModel: cpus()[0]?.model ?? "unknown",
  memoryGiB: Math.round(totalmem() / 2 ** 30),
  system: `${platform()} ${release()}`,
};

console.log(`Building the app and starting its server (${runs} run(s) of each measure)…`);
const server = await startAppServer();
const browser = await launchChromium();
/**
 * Declared outside the try because the tables and the JSON below read it after the finally. A
 * measure that throws skips them altogether, so they never see it unassigned.
 */
let figures: BenchFigures;
const details: Record<string, unknown> = {};
const home = new Map<number, HomeFigures[]>();
const homeResults = (visits: number) => home.get(visits) ?? [];
try {
  // A first round warms the browser and the server; its figures are not kept.
  if (!values.quick) await measureHome(browser, server, routeSizes[0]);

  console.log("Start-up…");
  const signIns = await repeat(runsOf("start"), () => measureSignIn(browser, server));
  const coldStarts = await repeat(runsOf("start"), () =>
    measureColdStart(browser, server, coldStartVisits),
  );
  const phoneStarts = await repeat(runsOf("start"), () =>
    measurePhoneStart(browser, server, coldStartVisits),
  );
  // Only the first run's sign-in detail, with its list of scripts, goes into the JSON; the medians
  // further down use every run.
  details.signIn = signIns[0];
  details.coldStartMs = coldStarts;
  details.phoneStart = phoneStarts;

  console.log("Lighthouse…");
  // runLighthouse launches a Chromium of its own before its loop, so zero runs would still start
  // one; the condition avoids that.
  const lighthouse =
    runsOf("lighthouse") > 0 ? await runLighthouse(`${server.origin}/`, runsOf("lighthouse")) : [];
  details.lighthouse = lighthouse;

  console.log("Home screens…");
  for (const visits of routeSizes) {
    home.set(visits, await repeat(runsOf("home"), () => measureHome(browser, server, visits)));
  }
  // JSON.stringify writes a Map as {}, so it becomes a plain object keyed by route size.
  details.home = Object.fromEntries(home);

  console.log("Alternatives…");
  const alternatives = runsOf("alternatives");
  // The route is fetched once, outside the repeated measure, and every run gets the same visits;
  // an unselected section fetches nothing.
  const listVisits = alternatives > 0 ? await routeVisits(server, fullListVisits) : [];
  const fullLists = await repeat(alternatives, () => measureFullList(browser, server, listVisits));
  const pointVisits = alternatives > 0 ? await routeVisits(server, clusteringVisits) : [];
  // The rounds are passed in rather than wrapped in repeat: one call returns arrays with one time
  // per round, and the medians are taken from those below.
  const clustering =
    alternatives > 0
      ? await measureClustering(browser, server, pointVisits, alternatives)
      : undefined;
  details.fullList = fullLists;
  details.clustering = clustering;

  console.log("Completion round…");
  const completions = await repeat(runsOf("completion"), () => measureCompletion(browser, server));
  details.completion = completions;

  console.log("Outbox…");
  const outboxes = await repeat(runsOf("outbox"), () => measureOutbox(browser, server));
  details.outbox = outboxes;

  const homeOf = (visits: number) => {
    const results = homeResults(visits);
    return {
      listRenderMs: of(results, (r) => r.listRenderMs),
      elements: of(results, (r) => r.elements),
      worstFrameMs: of(results, (r) => r.worstFrameMs),
      p95FrameMs: of(results, (r) => r.p95FrameMs),
      mapShownMs: of(results, (r) => r.mapShownMs),
      firstViewMs: of(results, (r) => r.firstViewMs),
      wideViewMs: of(results, (r) => r.wideViewMs),
      firstViewMarkers: of(results, (r) => r.firstViewMarkers),
      wideViewMarkers: of(results, (r) => r.markersDrawn),
    };
  };
  // The deferred parts are a union over the runs, so a part that loaded early in just one of five
  // still appears. An unmeasured completion is given "not measured" as its unexpected entry, since
  // an empty list would read as a round with nothing unexpected.
  figures = {
    signIn: {
      neededKiB: of(signIns, (r) => r.neededBytes) / 1024,
      idleKiB: of(signIns, (r) => r.idleBytes) / 1024,
      deferredLoaded: [...new Set(signIns.flatMap((r) => r.deferredLoaded))],
    },
    lighthouse: {
      score: of(lighthouse, (r) => r.score),
      largestContentfulPaintMs: of(lighthouse, (r) => r.largestContentfulPaintMs),
      totalBlockingTimeMs: of(lighthouse, (r) => r.totalBlockingTimeMs),
    },
    coldStart: { visits: coldStartVisits, firstRowMs: median(coldStarts) },
    phoneStart: {
      cpuSlowdown: phoneCpuSlowdown,
      signInMs: of(phoneStarts, (r) => r.signInMs),
      firstRowMs: of(phoneStarts, (r) => r.firstRowMs),
    },
    home: new Map(routeSizes.map((visits) => [visits, homeOf(visits)])),
    fullList: {
      visits: fullListVisits,
      elements: of(fullLists, (r) => r.elements),
      worstFrameMs: of(fullLists, (r) => r.worstFrameMs),
      p95FrameMs: of(fullLists, (r) => r.p95FrameMs),
    },
    clustering: {
      visits: clusteringVisits,
      appMs: median(clustering?.appTotalMs ?? []),
      markerClusterMs: median(clustering?.markerClusterMs ?? []),
    },
    completion: {
      roundMs: of(completions, (r) => r.roundMs),
      unexpected:
        completions.length === 0
          ? ["not measured"]
          : [...new Set(completions.flatMap((r) => r.unexpected))],
    },
    outbox: {
      completions: keptCompletions,
      drainMs: of(outboxes, (r) => r.drainMs),
      sent: of(outboxes, (r) => r.sent),
      uploaded: of(outboxes, (r) => r.uploaded),
    },
  };
} finally {
  // Runs after a failed measure too, so neither the browser nor the server outlives the bench; the
  // error then carries on and no file is written.
  await browser.close();
  await server.close();
}

/**
 * A figure without data reaches its row as text containing "NaN". Such rows are relabelled and
 * forced to fail, so a run with --only also counts the skipped sections' rows among the misses.
 */
const rows = budgetRows(figures).map((row) =>
  row.figure.includes("NaN") || row.figure === "not measured"
    ? { ...row, figure: "not measured", pass: false }
    : row,
);
console.log(
  `\nKorvadel against its budgets (headless Chromium, ${cpuSlowdown}× CPU, 412×915; median of ${runs} run(s))\n`,
);
console.table(
  rows.map((row) => ({
    measure: row.measure,
    figure: row.figure,
    budget: row.budget,
    "the alternative": row.alternative,
    result: row.pass ? "pass" : "MISS",
  })),
);
console.log("\nHome screens by route size (medians)\n");
console.table(
  routeSizes.map((visits) => {
    // Reads the raw runs rather than figures.home, which leaves out rowsInPage and mapIndexMs.
    const results = homeResults(visits);
    return {
      visits,
      "list render ms": of(results, (r) => r.listRenderMs).toFixed(0),
      "rows in page": of(results, (r) => r.rowsInPage),
      elements: of(results, (r) => r.elements),
      "worst frame ms": of(results, (r) => r.worstFrameMs).toFixed(1),
      "p95 frame ms": of(results, (r) => r.p95FrameMs).toFixed(1),
      "map shown ms": of(results, (r) => r.mapShownMs).toFixed(0),
      "index ms": of(results, (r) => r.mapIndexMs).toFixed(2),
      "first view ms": of(results, (r) => r.firstViewMs).toFixed(2),
      "wide view ms": of(results, (r) => r.wideViewMs).toFixed(2),
      "markers, first view": of(results, (r) => r.firstViewMarkers),
      "markers, zoomed out": of(results, (r) => r.markersDrawn),
    };
  }),
);
console.log(
  `\nMachine: ${machine.cpus} × ${machine.cpuModel}, ${machine.memoryGiB} GiB, ${machine.system}`,
);

/**
 * Resolved from this module's own location, so the results land in the same place whatever
 * directory the command is run from.
 */
const resultsDir = join(dirname(fileURLToPath(import.meta.url)), "results");
mkdirSync(resultsDir, { recursive: true });
const measuredAt = new Date().toISOString();
/**
 * Colons and dots are replaced because some file systems refuse colons in names: "08:05:09.120Z"
 * becomes "08-05-09-120Z". The names still sort by time.
 */
const file = join(resultsDir, `bench-${measuredAt.replace(/[:.]/g, "-")}.json`);
// JSON has no NaN, so an unmeasured number is written as null under figures, while its row says
// "not measured".
writeFileSync(
  file,
  `${JSON.stringify(
    {
      measuredAt,
      machine,
      runs,
      sections: [...chosen],
      rows,
      figures: { ...figures, home: Object.fromEntries(figures.home) },
      details,
    },
    null,
    2,
  )}\n`,
);
console.log(`Figures written to ${file}`);
/**
 * Misses change only the message and the table; the exit code is not set from them.
 */
const misses = rows.filter((row) => !row.pass).length;
console.log(
  misses === 0 ? "Every row is within its budget." : `${misses} row(s) miss their budget.`,
);
