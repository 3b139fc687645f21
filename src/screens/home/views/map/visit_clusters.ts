import Supercluster from "supercluster";
import { clusterMaxZoom } from "./cluster_zoom";
import { boundsOf, type GeoBounds, type GeoPoint, tileSize } from "./web_mercator";

/** Markers closer than this many screen pixels merge into a cluster. */
export const clusterRadius = 10;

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
 * The visits' markers grouped where they crowd. The index is built once for
 * the map's visits; asking for a view is then a range search, fast even for
 * a route of thousands.
 *
 * Supercluster measures its radius against its tile extent, so an extent of
 * one 256-pixel tile makes the radius screen pixels. It clusters at whole
 * zooms: a fractional zoom is rounded, which keeps the merge distance within
 * a factor √2 of the radius. No clusters are made beyond the zoom below the
 * cluster tap's limit, so a tap always reaches a zoom at which its markers
 * stand apart and can each be opened, even visits at one address.
 */
export class VisitClusters {
  private readonly index: Supercluster<VisitProps>;

  constructor(private readonly positions: readonly GeoPoint[]) {
    this.index = new Supercluster<VisitProps>({
      radius: clusterRadius,
      extent: tileSize,
      minZoom: 0,
      maxZoom: clusterMaxZoom - 1,
    });
    this.index.load(
      positions.map((position, index) => ({
        type: "Feature" as const,
        properties: { index },
        geometry: { type: "Point" as const, coordinates: [position.longitude, position.latitude] },
      })),
    );
  }

  /** The markers and clusters inside the bounds at the zoom. */
  inView(bounds: GeoBounds, zoom: number): MapItem[] {
    const features = this.index.getClusters(
      [bounds.west, bounds.south, bounds.east, bounds.north],
      Math.round(zoom),
    );
    return features.map((feature): MapItem => {
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      const position = { latitude, longitude };
      const properties = feature.properties;
      if ("cluster" in properties && properties.cluster) {
        return {
          kind: "cluster",
          id: properties.cluster_id,
          count: properties.point_count,
          position,
        };
      }
      const index = (properties as VisitProps).index;
      // The index hands back coordinates that went through its projection; a
      // marker stands exactly on its visit's.
      return { kind: "visit", index, position: this.positions[index] ?? position };
    });
  }

  /** The bounds of every marker a cluster holds. */
  clusterBounds(clusterId: number): GeoBounds | undefined {
    const leaves = this.index.getLeaves(clusterId, Number.POSITIVE_INFINITY);
    return boundsOf(
      leaves.map((leaf) => {
        const [longitude = 0, latitude = 0] = leaf.geometry.coordinates;
        return { latitude, longitude };
      }),
    );
  }
}
