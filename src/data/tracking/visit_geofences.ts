import type { Visit } from "../../models/visit";
import type { Geofence } from "../../platform/location_service/location_records";
import { HelperFunctions } from "../../widgets/helper_functions";

/** Metres around a visit's point within which the driver counts as arrived. */
const geofenceRadius = 200;

/**
 * One geofence per visit, in the list's order, named by the visit's id, so
 * that arriving at a stop reports the driver's position whatever the distance
 * filter says.
 */
export function visitGeofences(visits: readonly Visit[]): Geofence[] {
  return visits.map((visit) =>
    Object.freeze({
      identifier: String(visit.id),
      latitude: HelperFunctions.getLat(visit),
      longitude: HelperFunctions.getLon(visit),
      radius: geofenceRadius,
      notifyOnEntry: true,
    }),
  );
}
