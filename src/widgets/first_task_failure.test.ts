import { describe, expect, it } from "vitest";
import { LocationError } from "../platform/location_service/location_records";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../services/api_exceptions";
import { sortFirstTaskFailure } from "./first_task_failure";

describe("sortFirstTaskFailure", () => {
  it.each([
    // The offline page and the GPS notice have already told the driver.
    ["a lost connection", new FetchDataException(), "silent"],
    ["no position", new LocationError(1, "denied"), "silent"],
    ["a position too late", new LocationError(408, "timeout"), "silent"],
    ["404", new NotFoundException("{}"), "notify"],
    ["an expired session", new SessionExpiredException("{}"), "notify"],
    ["a refused login", new UnauthorisedException("{}"), "notify"],
    ["422", new UnprocessableEntityException("{}"), "notify"],
    ["400", new BadRequestException("{}"), "notify"],
    // Nobody expects these: they go on to the error reports.
    ["a malformed answer", new TypeError("Visit.id: expected integer"), "pass"],
    ["a thrown text", "boom", "pass"],
  ])("sorts %s as %s", (_case, error, outcome) => {
    expect(sortFirstTaskFailure(error)).toBe(outcome);
  });
});
