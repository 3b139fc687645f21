import type { Visit } from "../../../../models/visit";
import { HelperFunctions } from "../../../../widgets/helper_functions";
import { VisitClusters } from "./visit_clusters";
import type { GeoPoint } from "./web_mercator";

/** The zoom the map opens on. */
export const startZoom = 13;

/** What the map draws from: the visits of one load, their points and their grouping. */
export interface MapSetup {
  readonly visits: readonly Visit[];
  readonly visitPoints: readonly GeoPoint[];
  readonly clusters: VisitClusters;
}

/**
 * The set-ups made so far, by the list of visits they were made for: the
 * store replaces the list on every reload, so a set-up found here is one of
 * the visits the map is given, and a reload's set-up is made afresh.
 */
const madeFor = new WeakMap<readonly Visit[], MapSetup>();

/**
 * The map's set-up for `visits`, with the start zoom grouped: made once for
 * each list, whether ahead of the map, while the list is shown and the page
 * idle, or when the map opens. The grouping of a long route is the costliest
 * part of the map's first view.
 */
export function mapSetUp(visits: readonly Visit[]): MapSetup {
  const made = madeFor.get(visits);
  if (made !== undefined) return made;
  const visitPoints = visits.map((visit) => ({
    latitude: HelperFunctions.getLat(visit),
    longitude: HelperFunctions.getLon(visit),
  }));
  performance.mark("korvadel:map-index:start");
  const clusters = new VisitClusters(visitPoints);
  clusters.prepare(startZoom);
  performance.measure("korvadel:map-index", "korvadel:map-index:start");
  const setup = { visits, visitPoints, clusters };
  madeFor.set(visits, setup);
  return setup;
}
