/*
 * Checks that a travel survives the trip from JSON to record and back, and that `travelFromJson`
 * turns a response's text into the same record or refuses it with a message naming the bad member.
 */
import { describe, expect, it } from "vitest";
import { Travel, travelFromJson } from "./travel";

describe("Travel", () => {
  it("writes back the members it read, in order", () => {
    const json = { id: 7, status: "shipping", postponed_quantity: 2 };
    const travel = Travel.fromJson(json);
    expect(travel.postponedQuantity).toBe(2);
    // Comparing text rather than objects makes the member order count.
    expect(JSON.stringify(travel.toJson())).toBe(
      '{"id":7,"status":"shipping","postponed_quantity":2}',
    );
  });

  it("reads a response body's text", () => {
    // The members arrive in another order here, which must not matter to the reader.
    expect(travelFromJson('{"status":"confirmed","postponed_quantity":0,"id":3}')).toEqual(
      new Travel({ id: 3, status: "confirmed", postponedQuantity: 0 }),
    );
  });

  // Null does not pass for a number: a null `postponed_quantity` is refused just as a missing one
  // is, but with its own message.
  it.each([
    ['[{"id":7}]', "Travel: expected object, got list"],
    ["null", "Travel: expected object, got null"],
    ["<html>", "Travel: expected JSON text"],
    ['{"id":7,"status":"shipping"}', "Travel.postponed_quantity: missing, expected integer"],
    [
      '{"id":7,"status":"shipping","postponed_quantity":null}',
      "Travel.postponed_quantity: expected integer, got null",
    ],
    [
      '{"id":"7","status":"shipping","postponed_quantity":0}',
      "Travel.id: expected integer, got text",
    ],
  ])("refuses %s", (text, message) => {
    expect(() => travelFromJson(text)).toThrow(message);
  });
});
