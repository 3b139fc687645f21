/** The budgets, each checked against the figures of one run of the bench. */

export interface BenchFigures {
  readonly signIn: {
    /** Fetched before the screen was shown. */
    readonly neededKiB: number;
    /** Fetched by the time the page was idle (Sentry's SDK comes after the screen). */
    readonly idleKiB: number;
    readonly deferredLoaded: readonly string[];
  };
  readonly lighthouse: {
    readonly score: number;
    readonly largestContentfulPaintMs: number;
    readonly totalBlockingTimeMs: number;
  };
  readonly coldStart: { readonly visits: number; readonly firstRowMs: number };
  /** The phone's start-up, files on the phone: no download, the CPU at the phone's slowdown. */
  readonly phoneStart: {
    readonly cpuSlowdown: number;
    readonly signInMs: number;
    readonly firstRowMs: number;
  };
  /** The home screens by route size: 10, 1,000 and 2,000 visits. */
  readonly home: ReadonlyMap<
    number,
    {
      readonly listRenderMs: number;
      readonly elements: number;
      readonly worstFrameMs: number;
      readonly p95FrameMs: number;
      readonly mapShownMs: number;
      /** The map's first view, from the visits' points: its grouping and its query. */
      readonly firstViewMs: number;
      /** The view three zoom levels out: its grouping and its query. */
      readonly wideViewMs: number;
      readonly firstViewMarkers: number;
      readonly wideViewMarkers: number;
    }
  >;
  readonly fullList: {
    readonly visits: number;
    readonly elements: number;
    readonly worstFrameMs: number;
    readonly p95FrameMs: number;
  };
  readonly clustering: {
    readonly visits: number;
    /** The app from the points to one view's groups: its index and its query. */
    readonly appMs: number;
    readonly markerClusterMs: number;
  };
  readonly completion: { readonly roundMs: number; readonly unexpected: readonly string[] };
  /** Kept completions with their photos, drained once the connection is back. */
  readonly outbox: {
    readonly completions: number;
    readonly drainMs: number;
    /** Completions and photos the server received: both must be all of them. */
    readonly sent: number;
    readonly uploaded: number;
  };
}

export interface BudgetRow {
  readonly measure: string;
  readonly figure: string;
  readonly budget: string;
  readonly alternative: string;
  readonly pass: boolean;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

function home(figures: BenchFigures, visits: number) {
  const found = figures.home.get(visits);
  if (found === undefined) throw new Error(`no home figures for ${visits} visits`);
  return found;
}

/** The rows of the budget table; a missing figure (NaN) is a miss. */
export function budgetRows(figures: BenchFigures): BudgetRow[] {
  const { signIn, lighthouse, coldStart, phoneStart, fullList, clustering, completion, outbox } =
    figures;
  const small = home(figures, 10);
  const large = home(figures, 1000);
  const largest = home(figures, 2000);
  const growth = (of: (h: typeof small) => number) => of(large) / of(small);
  // A view of 1,000 visits draws hundreds of markers where one of 10 draws a
  // few, and drawing them is work that grows with what is shown: the map's
  // growth is compared per marker drawn, beside the raw ratio.
  const firstMapPerMarker = (h: typeof small) => h.mapShownMs / h.firstViewMarkers;
  const clusteringPerMarker = (h: typeof small) =>
    Math.max(h.firstViewMs / h.firstViewMarkers, h.wideViewMs / h.wideViewMarkers);
  const clusterViewMs = (h: typeof small) => Math.max(h.firstViewMs, h.wideViewMs);
  const markers = (h: typeof small) => `${h.firstViewMarkers}/${h.wideViewMarkers}`;
  const speedUp = clustering.markerClusterMs / clustering.appMs;
  const rows: BudgetRow[] = [
    {
      measure: "Sign-in screen: JavaScript it needs, compressed",
      figure: `${signIn.neededKiB.toFixed(1)} KiB (${signIn.idleKiB.toFixed(1)} KiB once idle)`,
      budget: "≤ 150 KiB",
      alternative: "365 KiB (interactive in 3 s on a median phone)",
      pass: signIn.neededKiB <= 150,
    },
    {
      measure: "Map, tutorial pager, visit workflow, analytics SDK: only when first used",
      figure:
        signIn.deferredLoaded.length === 0
          ? "none with the sign-in"
          : `with the sign-in: ${signIn.deferredLoaded.join(", ")}`,
      budget: "none with the sign-in",
      alternative: "—",
      pass: signIn.deferredLoaded.length === 0,
    },
    {
      measure: "Sign-in screen: Lighthouse performance score",
      figure: `${Math.round(lighthouse.score)}`,
      budget: "≥ 95",
      alternative: "—",
      pass: lighthouse.score >= 95,
    },
    {
      measure: "Sign-in screen: largest contentful paint (Lighthouse)",
      figure: ms(lighthouse.largestContentfulPaintMs),
      budget: "≤ 1,500 ms",
      alternative: "2,500 ms (Core Web Vitals' good line)",
      pass: lighthouse.largestContentfulPaintMs <= 1500,
    },
    {
      measure: "Sign-in screen: total blocking time (Lighthouse)",
      figure: ms(lighthouse.totalBlockingTimeMs),
      budget: "≤ 150 ms",
      alternative: "—",
      pass: lighthouse.totalBlockingTimeMs <= 150,
    },
    {
      measure: `Home, stored credentials, ${coldStart.visits} visits: first row, cold start`,
      figure: ms(coldStart.firstRowMs),
      budget: "≤ 2,000 ms",
      alternative: "5,000 ms (Android's cold-start line)",
      pass: coldStart.firstRowMs <= 2000,
    },
    {
      measure: `Phone start-up, files on the phone, ${phoneStart.cpuSlowdown}× CPU: to the sign-in screen`,
      figure: ms(phoneStart.signInMs),
      budget: "≤ 1,000 ms",
      alternative: "—",
      pass: phoneStart.signInMs <= 1000,
    },
    {
      measure: `Phone start-up, files on the phone, ${phoneStart.cpuSlowdown}× CPU: first row of ${coldStart.visits} visits`,
      figure: ms(phoneStart.firstRowMs),
      budget: "≤ 2,000 ms",
      alternative: "—",
      pass: phoneStart.firstRowMs <= 2000,
    },
    {
      measure: `List of ${fullList.visits} visits: elements in the page`,
      figure: `${large.elements}`,
      budget: "< 1,400",
      alternative: `${fullList.elements} (every row in the page)`,
      pass: large.elements < 1400,
    },
    {
      measure: `List of ${fullList.visits} visits: longest frame while scrolling`,
      figure: ms(large.worstFrameMs),
      budget: "< 50 ms",
      alternative: `${ms(fullList.worstFrameMs)} (every row in the page)`,
      pass: large.worstFrameMs < 50,
    },
    {
      measure: `List of ${fullList.visits} visits: 95th-percentile frame while scrolling`,
      figure: ms(large.p95FrameMs),
      budget: "≤ 20 ms",
      alternative: `${ms(fullList.p95FrameMs)} (every row in the page)`,
      pass: large.p95FrameMs <= 20,
    },
    {
      measure: `Map of ${clustering.visits} visits: clustering the first view (grouping included)`,
      figure: `${ms(largest.firstViewMs)} (zoomed out: ${ms(largest.wideViewMs)})`,
      budget: "≤ 20 ms",
      alternative: "—",
      pass: largest.firstViewMs <= 20,
    },
    {
      measure: `Map of ${clustering.visits} visits: clustering against Leaflet.markercluster`,
      figure: `${times(speedUp)} faster (${ms(clustering.appMs)} against ${ms(clustering.markerClusterMs)})`,
      budget: "≥ 10× faster",
      alternative: `${ms(clustering.markerClusterMs)} (Leaflet.markercluster)`,
      pass: speedUp >= 10,
    },
    {
      measure: `Map of ${clustering.visits} visits: first map with markers`,
      figure: ms(largest.mapShownMs),
      budget: "≤ 1,000 ms",
      alternative: "—",
      pass: largest.mapShownMs <= 1000,
    },
    {
      measure: "Completion round: requests it does not call for",
      figure: completion.unexpected.length === 0 ? "none" : completion.unexpected.join(", "),
      budget: "none",
      alternative: "—",
      pass: completion.unexpected.length === 0,
    },
    {
      measure: "Completion round: last slide to the reloaded list",
      figure: ms(completion.roundMs),
      budget: "≤ 1,000 ms",
      alternative: "—",
      pass: completion.roundMs <= 1000,
    },
    {
      measure: `Outbox: connection back to ${outbox.completions} kept completions with photos sent`,
      figure: `${ms(outbox.drainMs)} (${outbox.sent} sent, ${outbox.uploaded} photos)`,
      budget: "≤ 10,000 ms, all sent",
      alternative: "—",
      pass:
        outbox.drainMs <= 10_000 &&
        outbox.sent === outbox.completions &&
        outbox.uploaded === outbox.completions,
    },
    {
      measure: "Growth, 1,000 visits against 10: list render",
      figure: times(growth((h) => h.listRenderMs)),
      budget: "≤ 1.50×",
      alternative: "100× (linear)",
      pass: growth((h) => h.listRenderMs) <= 1.5,
    },
    {
      measure: "Growth, 1,000 visits against 10: first map, a marker drawn",
      figure: `${times(growth(firstMapPerMarker))} (raw ${times(growth((h) => h.mapShownMs))}; markers ${small.firstViewMarkers} against ${large.firstViewMarkers})`,
      budget: "≤ 1.50×",
      alternative: "100× (linear)",
      pass: growth(firstMapPerMarker) <= 1.5,
    },
    {
      measure: "Growth, 1,000 visits against 10: clustering a view, a marker drawn",
      figure: `${times(growth(clusteringPerMarker))} (raw ${times(growth(clusterViewMs))}; markers ${markers(small)} against ${markers(large)})`,
      budget: "≤ 1.50×",
      alternative: "100× (linear)",
      pass: growth(clusteringPerMarker) <= 1.5,
    },
  ];
  // A figure that could not be measured is no pass.
  return rows.map((row) => (row.figure.includes("NaN") ? { ...row, pass: false } : row));
}
