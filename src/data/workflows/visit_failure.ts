import { LocationError } from "../../platform/location_service/location_records";
import { AppException, FetchDataException } from "../../services/api_exceptions";

/**
 * What a failed step of a visit's sequence comes to for the driver:
 * "quiet" where they have been told already (the offline page is open, or
 * the GPS notice shows), "refused" for a refusal of the server, which the
 * control names in its own words, and "unexpected" for what nobody expects,
 * which goes on to the error reports.
 */
export type VisitFailure = "quiet" | "refused" | "unexpected";

export function sortVisitFailure(error: unknown): VisitFailure {
  if (error instanceof FetchDataException || error instanceof LocationError) return "quiet";
  if (error instanceof AppException) return "refused";
  return "unexpected";
}
