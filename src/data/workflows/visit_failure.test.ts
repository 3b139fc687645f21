/*
 * Runs sortVisitFailure over a table of errors and checks which of the three outcomes each comes
 * to. The sorting goes by the error's class alone, so the codes and bodies given here do not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { LocationError } from "../../platform/location_service/location_records";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../../services/api_exceptions";
import { sortVisitFailure } from "./visit_failure";

describe("sortVisitFailure", () => {
  // Codes 1 and 408 are both quiet because any LocationError is. The thrown text matches no class,
  // as instanceof is false for a primitive, and so falls through to unexpected.
  it.each([
    // The offline page and the GPS notice have already told the driver.
    ["a lost connection", new FetchDataException(), "quiet"],
    ["no position", new LocationError(1, "denied"), "quiet"],
    ["a position too late", new LocationError(408, "timeout"), "quiet"],
    ["404", new NotFoundException("{}"), "refused"],
    ["an expired session", new SessionExpiredException("{}"), "refused"],
    ["a refused login", new UnauthorisedException("{}"), "refused"],
    ["422", new UnprocessableEntityException("{}"), "refused"],
    ["400", new BadRequestException("{}"), "refused"],
    // Nobody expects these: they go on to the error reports.
    ["a malformed answer", new TypeError("Visit.id: expected integer"), "unexpected"],
    ["a thrown text", "boom", "unexpected"],
  ])("sorts %s as %s", (_case, error, outcome) => {
    expect(sortVisitFailure(error)).toBe(outcome);
  });
});
