import { describe, expect, it } from "vitest";
import { zoomToFit } from "./cluster_zoom";
import { project } from "./web_mercator";

const map = { width: 412, height: 855 };

/** The markers' span in screen pixels at a zoom. */
function spanAt(
  bounds: { south: number; west: number; north: number; east: number },
  zoom: number,
) {
  const northWest = project({ latitude: bounds.north, longitude: bounds.west });
  const southEast = project({ latitude: bounds.south, longitude: bounds.east });
  const scale = 2 ** zoom;
  return { x: (southEast.x - northWest.x) * scale, y: (southEast.y - northWest.y) * scale };
}

describe("zoomToFit", () => {
  it("fits a wide cluster to the map's width less 50 pixels on each side, centred on it", () => {
    // Two blocks of Palermo, much wider than tall.
    const bounds = { south: -34.589, west: -58.435, north: -34.5885, east: -58.425 };
    const view = zoomToFit(bounds, map);
    const span = spanAt(bounds, view.zoom);
    expect(span.x).toBeCloseTo(map.width - 100, 6);
    expect(span.y).toBeLessThan(map.height - 100);
    expect(view.zoom).toBeGreaterThan(13);
    expect(view.zoom).toBeLessThan(17);
    // Centred in projected space, so both ends are equally far from the edge.
    const center = project(view.center);
    const northWest = project({ latitude: bounds.north, longitude: bounds.west });
    const southEast = project({ latitude: bounds.south, longitude: bounds.east });
    expect(center.x - northWest.x).toBeCloseTo(southEast.x - center.x, 9);
    expect(center.y - northWest.y).toBeCloseTo(southEast.y - center.y, 9);
  });

  it("lets a tall cluster be bound by the map's height", () => {
    const bounds = { south: -34.62, west: -58.4301, north: -34.58, east: -58.43 };
    const view = zoomToFit(bounds, map);
    expect(spanAt(bounds, view.zoom).y).toBeCloseTo(map.height - 100, 6);
  });

  it.each([
    ["markers on one spot", { south: -34.5882, west: -58.4297, north: -34.5882, east: -58.4297 }],
    [
      "markers a few metres apart",
      { south: -34.58821, west: -58.42971, north: -34.5882, east: -58.4297 },
    ],
  ])("stops at zoom 17 for %s", (_name, bounds) => {
    expect(zoomToFit(bounds, map).zoom).toBe(17);
  });

  it("does not go below the least zoom when the map leaves no room inside the padding", () => {
    const bounds = { south: -34.6, west: -58.5, north: -34.5, east: -58.4 };
    expect(zoomToFit(bounds, { width: 90, height: 300 }).zoom).toBe(0);
  });
});
