/*
 * Exercises the grouping in the order the map uses it: `inView` gives the items at a zoom, and
 * `clusterBounds` then takes an id that `inView` handed out. Distances are set in screen pixels at
 * a chosen zoom and turned into longitudes, so each case can be read against the merge radius of
 * 10 pixels.
 */
import { describe, expect, it } from "vitest";
import { VisitClusters } from "./visit_clusters";
import { type GeoPoint, tileSize, unproject } from "./web_mercator";

const palermo = { latitude: -34.5882, longitude: -58.4297 };
const everywhere = { south: -85, west: -180, north: 85, east: 180 };

/** A point `pixels` screen pixels east of `from` at `zoom`. */
function eastOf(from: GeoPoint, pixels: number, zoom: number): GeoPoint {
  // Zoom 0 pixels are the common unit, and each zoom step doubles them: 6 pixels at zoom 13 are 6
  // / 8192 here.
  const x = ((from.longitude + 180) / 360) * tileSize + pixels / 2 ** zoom;
  // The longitude depends on x alone, so any y would do.
  return { latitude: from.latitude, longitude: unproject(x, 0).longitude };
}

describe("VisitClusters", () => {
  it.each([
    [6, 1],
    [9, 1],
    [14, 2],
    [30, 2],
  ])("at zoom 13, markers %i pixels apart make %i item(s)", (pixels, items) => {
    const clusters = new VisitClusters([palermo, eastOf(palermo, pixels, 13)]);
    expect(clusters.inView(everywhere, 13)).toHaveLength(items);
  });

  it("counts a cluster's visits, keeps the others by their place in the route, and bounds the cluster", () => {
    const near = eastOf(palermo, 4, 14);
    const far = eastOf(palermo, 200, 14);
    // With `far` first, the lone marker has index 0 and the merged pair holds 1 and 2.
    const clusters = new VisitClusters([far, palermo, near]);
    const items = clusters.inView(everywhere, 14);
    const visit = items.find((item) => item.kind === "visit");
    const cluster = items.find((item) => item.kind === "cluster");
    expect(visit).toMatchObject({ kind: "visit", index: 0 });
    if (cluster?.kind !== "cluster") throw new Error("no cluster");
    expect(cluster.count).toBe(2);
    const bounds = clusters.clusterBounds(cluster.id);
    expect(bounds?.west).toBeCloseTo(palermo.longitude, 9);
    expect(bounds?.east).toBeCloseTo(near.longitude, 9);
  });

  it("stands visits at one address apart at zoom 17, where a cluster tap ends", () => {
    const clusters = new VisitClusters([palermo, palermo, palermo]);
    expect(clusters.inView(everywhere, 16)).toEqual([
      expect.objectContaining({ kind: "cluster", count: 3 }),
    ]);
    // Zoom 17 is answered from the grouping made for zoom 16, min(17, 17 - 1), which hands out its
    // points unmerged above its own `maxZoom`.
    expect(clusters.inView(everywhere, 17).map((item) => item.kind)).toEqual([
      "visit",
      "visit",
      "visit",
    ]);
  });

  it("bounds a cluster of an earlier view at another zoom by its own markers", () => {
    // Three visits: at zoom 14 the near pair merges, at zoom 9 all three do.
    const near = eastOf(palermo, 4, 14);
    // Five zoom steps down, 200 pixels shrink to 200 / 32 = 6.25, inside the radius.
    const far = eastOf(palermo, 200, 14);
    const clusters = new VisitClusters([palermo, near, far]);
    const pair = clusters.inView(everywhere, 14).find((item) => item.kind === "cluster");
    const all = clusters.inView(everywhere, 9).find((item) => item.kind === "cluster");
    if (pair?.kind !== "cluster" || all?.kind !== "cluster") throw new Error("no clusters");
    expect([pair.count, all.count]).toEqual([2, 3]);
    // Zoom 9 was asked for after the pair was handed out, so its id must still lead to the zoom 14
    // grouping.
    expect(clusters.clusterBounds(pair.id)?.east).toBeCloseTo(near.longitude, 9);
    expect(clusters.clusterBounds(all.id)?.east).toBeCloseTo(far.longitude, 9);
    // Asked again, a zoom gives the same grouping.
    expect(clusters.inView(everywhere, 14)).toEqual(clusters.inView(everywhere, 14));
  });

  it("gives only what lies in the bounds", () => {
    const clusters = new VisitClusters([palermo, { latitude: -31.4, longitude: -64.18 }]);
    const aroundPalermo = { south: -34.7, west: -58.6, north: -34.5, east: -58.3 };
    // The latitude must match exactly: a lone visit's position comes from the list passed in, not
    // from projected coordinates.
    expect(clusters.inView(aroundPalermo, 13)).toEqual([
      {
        kind: "visit",
        index: 0,
        position: expect.objectContaining({ latitude: palermo.latitude }),
      },
    ]);
  });
});
