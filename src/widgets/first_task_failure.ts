import { LocationError } from "../platform/location_service/location_records";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../services/api_exceptions";

export const firstTaskErrorMessage = "Error al finalizar la visita.";

/**
 * What a failed start of the first task does: "silent" where the driver has
 * already been told (the offline page, the GPS notification), "notify" for a
 * refusal of the server, "pass" for what nobody expects, which goes on to the
 * error reports.
 */
export type FirstTaskFailure = "silent" | "notify" | "pass";

export function sortFirstTaskFailure(error: unknown): FirstTaskFailure {
  if (error instanceof FetchDataException || error instanceof LocationError) return "silent";
  if (
    error instanceof NotFoundException ||
    error instanceof SessionExpiredException ||
    error instanceof UnauthorisedException ||
    error instanceof UnprocessableEntityException ||
    error instanceof BadRequestException
  ) {
    return "notify";
  }
  return "pass";
}
