import { type GeoBounds, type GeoPoint, project, unproject } from "./web_mercator";

/** Margin kept free around a cluster's markers when the map zooms to them. */
const clusterPadding = 50;
/** A cluster tap never zooms further in than this. */
export const clusterMaxZoom = 17;

export interface Viewport {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/**
 * The view a tap on a cluster moves to: centred on its markers, at the
 * largest zoom that shows them all with `padding` pixels free on every side
 * of a map of `size`, but never beyond `maxZoom`. Markers on one spot (or a
 * map too small for the padding) give `maxZoom` and `minZoom` respectively.
 */
export function zoomToFit(
  bounds: GeoBounds,
  size: { readonly width: number; readonly height: number },
  { padding = clusterPadding, maxZoom = clusterMaxZoom, minZoom = 0 } = {},
): Viewport {
  const northWest = project({ latitude: bounds.north, longitude: bounds.west });
  const southEast = project({ latitude: bounds.south, longitude: bounds.east });
  const center = unproject((northWest.x + southEast.x) / 2, (northWest.y + southEast.y) / 2);
  const spanX = southEast.x - northWest.x;
  const spanY = southEast.y - northWest.y;
  const freeWidth = size.width - 2 * padding;
  const freeHeight = size.height - 2 * padding;
  if (freeWidth <= 0 || freeHeight <= 0) return { center, zoom: minZoom };
  // Each zoom step doubles the pixels a span covers: the fitting zoom is a logarithm.
  const scale = Math.min(
    spanX > 0 ? freeWidth / spanX : Number.POSITIVE_INFINITY,
    spanY > 0 ? freeHeight / spanY : Number.POSITIVE_INFINITY,
  );
  const zoom = Math.log2(scale);
  return { center, zoom: Math.max(minZoom, Math.min(maxZoom, zoom)) };
}
