import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { _dateFormat } from "./visit_delivery_details";

// The phone's own zone decides the clock the driver reads: Buenos Aires, three hours behind UTC.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/Argentina/Buenos_Aires";
});
afterAll(() => {
  // Assigning undefined would leave the text "undefined" as the zone.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe("_dateFormat", () => {
  it.each([
    [
      "local bounds read as they are",
      "2024-03-05T13:05:00",
      "2024-03-05T15:30:00",
      "13:05 - 15:30",
    ],
    [
      "UTC bounds in the phone's zone",
      "2024-03-05T16:05:00Z",
      "2024-03-05T18:30:00.000Z",
      "13:05 - 15:30",
    ],
    [
      "bounds with an offset",
      "2024-03-05T17:05:00+01:00",
      "2024-03-05 19:30:00+0100",
      "13:05 - 15:30",
    ],
    [
      "a window across midnight UTC",
      "2024-03-06T01:00:00Z",
      "2024-03-06T02:59:59Z",
      "22:00 - 23:59",
    ],
    [
      "single-digit hours with their zero",
      "2024-03-05T12:00:00Z",
      "2024-03-05T12:07:00Z",
      "09:00 - 09:07",
    ],
  ])("%s", (_case, from, to, expected) => {
    expect(_dateFormat(from, to)).toBe(expected);
  });

  it.each([
    ["only the start", "2024-03-05T13:05:00Z", undefined],
    ["only the end", undefined, "2024-03-05T15:30:00Z"],
    ["neither", undefined, undefined],
    // Before, these read "NaN:NaN" where the window should be.
    ["a start that is no date-time", "mañana", "2024-03-05T15:30:00Z"],
    ["an end that is no date-time", "2024-03-05T13:05:00Z", ""],
    ["an hour out of range", "2024-03-05T25:00:00Z", "2024-03-05T15:30:00Z"],
  ])("reads Sin Fecha for %s", (_case, from, to) => {
    expect(_dateFormat(from, to)).toBe("Sin Fecha");
  });
});
