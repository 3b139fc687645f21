/*
 * Covers how an address is read from the server's JSON and how its two display texts are put
 * together. Cases start from a shared fixture and override just the members they are about.
 */
import { describe, expect, it } from "vitest";
import { Address } from "./address";
import { addressJson, type JsonOverrides } from "./test_fixtures";

const read = (overrides: JsonOverrides) => Address.fromJson(addressJson(overrides));

describe("Address", () => {
  it("keeps its fields in order, without the city, and reads a missing or null floor as empty text", () => {
    const address = read({ floor: null });
    // Key order follows the order of assignments in the constructor, so reordering those fails
    // here. The city is required in the JSON but must not appear among the keys.
    expect(Object.keys(address)).toEqual([
      "state",
      "zipCode",
      "latitude",
      "longitude",
      "floor",
      "line",
      "streetName",
      "streetNumber",
    ]);
    expect(address.floor).toBe("");
    // Null and undefined both have to end as empty text, because the full address appends the
    // floor without checking it.
    expect(read({ floor: undefined }).floor).toBe("");
    expect(read({ lat: -34, lon: -58.4108 })).toMatchObject({ latitude: -34, longitude: -58.4108 });
  });

  it.each<[string, JsonOverrides, string]>([
    ["line and floor", { line: "Av. Santa Fe 3253", floor: "3B" }, "Av. Santa Fe 3253 3B"],
    // The floor is always appended, so a missing one leaves a trailing blank.
    ["line, no floor", { line: "Av. Santa Fe 3253", floor: null }, "Av. Santa Fe 3253 "],
    [
      "line wins over street parts",
      { line: "Gorriti 4800", street_name: "Otra", street_number: "1" },
      "Gorriti 4800 3B",
    ],
    ["no line: street, number, floor", { line: null }, "Av. Santa Fe 3253 3B"],
    ["no line, no number", { line: undefined, street_number: null }, "Av. Santa Fe  3B"],
    [
      "no line, nothing else",
      { line: null, street_name: null, street_number: null, floor: null },
      "  ",
    ],
  ])("full address with %s", (_, overrides, expected) => {
    // Blanks count in this comparison: with no number, the spaces on both sides of it remain, so
    // two stand between street and floor.
    expect(read(overrides).getfullAddress()).toBe(expected);
  });

  it("gives state and zip code, leaving the city out", () => {
    expect(
      read({ state: "Córdoba", zip_code: "X5000", city: "Córdoba Capital" }).getStateCity(),
    ).toBe("Córdoba, X5000");
  });
});
