import Supercluster, { type PointFeature } from "supercluster";
import { clusterMaxZoom } from "./cluster_zoom";
import { boundsOf, type GeoBounds, type GeoPoint, tileSize } from "./web_mercator";

/** Markers closer than this many screen pixels merge into a cluster. */
export const clusterRadius = 10;

/** The whole zoom a view is grouped at: the nearest, from 0 to the tap's limit. */
function wholeZoom(zoom: number): number {
  return Math.min(Math.max(0, Math.round(zoom)), clusterMaxZoom);
}

interface VisitProps {
  readonly index: number;
}

export type MapItem =
  | { readonly kind: "visit"; readonly index: number; readonly position: GeoPoint }
  | {
      readonly kind: "cluster";
      readonly id: number;
      readonly count: number;
      readonly position: GeoPoint;
    };

/**
 * The visits' markers grouped where they crowd. Each zoom is grouped
 * straight from the visits' own positions, the first time a view at that
 * zoom is asked for, and kept: the map opens on one zoom, so a route of
 * thousands costs one grouping before its first view instead of one for
 * every zoom the map could reach.
 *
 * Supercluster measures its radius against its tile extent, so an extent of
 * one 256-pixel tile makes the radius screen pixels. It clusters at whole
 * zooms: a fractional zoom is rounded, which keeps the merge distance within
 * a factor √2 of the radius. No clusters are made from the cluster tap's
 * limit on, so a tap always reaches a zoom at which its markers stand apart
 * and can each be opened, even visits at one address.
 */
export class VisitClusters {
  private readonly points: PointFeature<VisitProps>[];
  /** The grouping of each whole zoom below the tap's limit asked for so far. */
  private readonly byZoom = new Map<number, Supercluster<VisitProps>>();
  /** The grouping each cluster handed out came from, which alone knows its markers. */
  private readonly clusterOwners = new Map<number, Supercluster<VisitProps>>();

  constructor(private readonly positions: readonly GeoPoint[]) {
    this.points = positions.map((position, index) => ({
      type: "Feature" as const,
      properties: { index },
      geometry: { type: "Point" as const, coordinates: [position.longitude, position.latitude] },
    }));
  }

  /**
   * Groups the visits for a zoom ahead of its first view, where there is time
   * before the view is asked for.
   */
  prepare(zoom: number): void {
    this.groupingAt(wholeZoom(zoom));
  }

  /**
   * The grouping for a whole zoom. One made for the zoom below the tap's
   * limit also holds the visits ungrouped, which is what every zoom from the
   * limit on shows.
   */
  private groupingAt(zoom: number): Supercluster<VisitProps> {
    const level = Math.min(zoom, clusterMaxZoom - 1);
    let grouping = this.byZoom.get(level);
    if (grouping === undefined) {
      grouping = new Supercluster<VisitProps>({
        radius: clusterRadius,
        extent: tileSize,
        minZoom: level,
        maxZoom: level,
      });
      grouping.load(this.points);
      this.byZoom.set(level, grouping);
    }
    return grouping;
  }

  /** The markers and clusters inside the bounds at the zoom. */
  inView(bounds: GeoBounds, zoom: number): MapItem[] {
    const level = wholeZoom(zoom);
    const grouping = this.groupingAt(level);
    const features = grouping.getClusters(
      [bounds.west, bounds.south, bounds.east, bounds.north],
      level,
    );
    return features.map((feature): MapItem => {
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      const position = { latitude, longitude };
      const properties = feature.properties;
      if ("cluster" in properties && properties.cluster) {
        this.clusterOwners.set(properties.cluster_id, grouping);
        return {
          kind: "cluster",
          id: properties.cluster_id,
          count: properties.point_count,
          position,
        };
      }
      const index = (properties as VisitProps).index;
      // The grouping hands back coordinates that went through its projection; a
      // marker stands exactly on its visit's.
      return { kind: "visit", index, position: this.positions[index] ?? position };
    });
  }

  /** The bounds of every marker a cluster of a view asked for holds; undefined for one never handed out. */
  clusterBounds(clusterId: number): GeoBounds | undefined {
    const grouping = this.clusterOwners.get(clusterId);
    if (grouping === undefined) return undefined;
    const leaves = grouping.getLeaves(clusterId, Number.POSITIVE_INFINITY);
    return boundsOf(
      leaves.map((leaf) => {
        const [longitude = 0, latitude = 0] = leaf.geometry.coordinates;
        return { latitude, longitude };
      }),
    );
  }
}
