/** Pixel geometry of the map's Web Mercator projection on 256-pixel tiles. */

export const tileSize = 256;

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The latitude past which Web Mercator is cut off (the square world). */
const maxLatitude = 85.0511287798;

/** A point's pixel position at zoom 0, where the world is one 256-pixel tile. */
export function project(point: GeoPoint): { x: number; y: number } {
  const latitude = Math.max(-maxLatitude, Math.min(maxLatitude, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * tileSize,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tileSize,
  };
}

export function unproject(x: number, y: number): GeoPoint {
  const n = Math.PI - (2 * Math.PI * y) / tileSize;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / tileSize) * 360 - 180,
  };
}

/** The smallest bounds holding every point. */
export function boundsOf(points: readonly GeoPoint[]): GeoBounds | undefined {
  const [first, ...rest] = points;
  if (first === undefined) return undefined;
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const point of rest) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return { south, west, north, east };
}
