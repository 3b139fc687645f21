/*
 * Checks how a visit is read from the server's JSON and what its getters derive from the result.
 * Each case starts from one complete fixture visit and overrides a few members, so a failure or a
 * changed flag can be traced to them. Refused input goes through `readError`, which hands back the
 * error so that its whole message can be compared. The last group needs no bad input: it varies
 * status, service code, type and items and reads the getters.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json_reader";
import { type JsonOverrides, visitJson, visitRecord } from "./test_fixtures";
import { Visit } from "./visit";

/**
 * Returns the error that reading the changed fixture raises. Errors of another class are thrown
 * on, so a programming mistake is not taken for a refused member.
 */
function readError(overrides: JsonOverrides): JsonReadError {
  try {
    Visit.fromJson(visitJson(overrides));
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Reached only when the read succeeded, which must fail the test as well.
  throw new Error("the visit was read");
}

describe("Visit.fromJson", () => {
  it("keeps the visit's own fields, in order, and drops the members read only for checking", () => {
    const visit = visitRecord({
      secure_code_hash: "ab12",
      notes: "timbre 3B",
      photo_url: "https://x/y.jpg",
    });
    // `notes` and `photo_url` were given real values above, and `travel_index` is 0 in the
    // fixture, yet none of them may show up among the keys.
    expect(Object.keys(visit)).toEqual([
      "id",
      "status",
      "shipment",
      "type",
      "shippingFrom",
      "shippingTo",
      "secureCodeHash",
    ]);
    expect(visit).toMatchObject({
      id: 1201,
      status: "scheduled",
      type: "delivery",
      shippingFrom: "2024-03-05T13:00:00Z",
      shippingTo: "2024-03-05T17:00:00Z",
      secureCodeHash: "ab12",
    });
    expect(visit.shipment.brandName).toBe("Librería Palermo");
    expect(Object.isFrozen(visit)).toBe(true);
    // `Object.freeze` is shallow, so a frozen visit says nothing about the list inside its
    // shipment; the shipment has to freeze that itself.
    expect(Object.isFrozen(visit.shipment.deliveryItems)).toBe(true);
  });

  it("reads missing or null optional members as absent", () => {
    // `undefined` removes a member from the fixture, while null stays in the JSON, so both forms
    // of absence are covered. `secure_code_hash` needs no override because the fixture already has
    // it null.
    const visit = visitRecord({
      shipping_from: undefined,
      shipping_to: null,
      notes: undefined,
      photo_url: undefined,
    });
    expect(visit.shippingFrom).toBeUndefined();
    expect(visit.shippingTo).toBeUndefined();
    expect(visit.secureCodeHash).toBeUndefined();
  });

  // Overrides merge into nested objects, so each row leaves the rest of the visit valid. The path
  // grows with each level read, down to a list index as in `recipients[0].name`. The ship-to hub
  // row also switches the type to "ship_sas", since under the fixture's "ship_sap" that end is
  // read as a recipient and its missing hub name would go unnoticed.
  it.each<[string, JsonOverrides, string]>([
    ["travel_index null", { travel_index: null }, "Visit.travel_index: expected integer, got null"],
    [
      "travel_index missing",
      { travel_index: undefined },
      "Visit.travel_index: missing, expected integer",
    ],
    ["an id with a fraction", { id: 12.5 }, "Visit.id: expected integer, got number"],
    ["an id as text", { id: "1201" }, "Visit.id: expected integer, got text"],
    ["a status that is not text", { status: 3 }, "Visit.status: expected text, got integer"],
    // Members the record drops are still checked.
    ["notes that are not text", { notes: 5 }, "Visit.notes: expected text, got integer"],
    ["no shipment", { shipment: undefined }, "Visit.shipment: missing, expected object"],
    [
      "an empty recipients list",
      { shipment: { ship_to: { recipients: [] } } },
      "Visit.shipment.ship_to.recipients: expected a non-empty list, got an empty list",
    ],
    [
      "no recipients list",
      { shipment: { ship_to: { recipients: undefined } } },
      "Visit.shipment.ship_to.recipients: missing, expected list",
    ],
    [
      "a recipient name that is not text",
      { shipment: { ship_to: { recipients: [{ name: 7 }] } } },
      "Visit.shipment.ship_to.recipients[0].name: expected text, got integer",
    ],
    [
      "an end without address",
      { shipment: { ship_from: { address: undefined } } },
      "Visit.shipment.ship_from.address: missing, expected object",
    ],
    [
      "a latitude sent as text",
      { shipment: { ship_to: { address: { lat: "-34.58" } } } },
      "Visit.shipment.ship_to.address.lat: expected number, got text",
    ],
    [
      "an address without its city",
      { shipment: { ship_to: { address: { city: undefined } } } },
      "Visit.shipment.ship_to.address.city: missing, expected text",
    ],
    [
      "a delivery item that is not text",
      { shipment: { delivery_items: ["caja", 3] } },
      "Visit.shipment.delivery_items[1]: expected text, got integer",
    ],
    [
      "a package count with a fraction",
      { shipment: { package_count: 1.5 } },
      "Visit.shipment.package_count: expected integer, got number",
    ],
    [
      "a service without category",
      { shipment: { shipping_service: { category: undefined } } },
      "Visit.shipment.shipping_service.category: missing, expected text",
    ],
    // The ship-from hub of "ship_sap" is not kept, yet it must be a whole hub.
    [
      "a ship-from hub without id",
      { shipment: { ship_from: { id: undefined } } },
      "Visit.shipment.ship_from.id: missing, expected integer",
    ],
    [
      "a ship-to hub without name",
      { shipment: { shipping_service: { type: "ship_sas" }, ship_to: { name: undefined } } },
      "Visit.shipment.ship_to.name: missing, expected text",
    ],
    [
      "a shipment that is a list",
      { shipment: [] } as JsonOverrides,
      "Visit.shipment: expected object, got list",
    ],
  ])("fails on %s, naming the member", (_, overrides, message) => {
    // Compares the full text, where `toThrow` with a string would accept a message that merely
    // contains it.
    expect(readError(overrides).message).toBe(message);
  });

  it("fails when given something other than an object", () => {
    expect(() => Visit.fromJson([visitJson()])).toThrow("Visit: expected object, got list");
  });
});

describe("Visit truth values", () => {
  // `canStart` is true exactly when `isCreated` or `isScheduled` is, so the first two rows alone
  // allow a start.
  it.each([
    ["created", { isCreated: true, isScheduled: false, canStart: true, isShipping: false }],
    ["scheduled", { isCreated: false, isScheduled: true, canStart: true, isShipping: false }],
    ["shipping", { isCreated: false, isScheduled: false, canStart: false, isShipping: true }],
    ["delivered", { isCreated: false, isScheduled: false, canStart: false, isShipping: false }],
    ["not_delivered", { isCreated: false, isScheduled: false, canStart: false, isShipping: false }],
    ["cancelled", { isCreated: false, isScheduled: false, canStart: false, isShipping: false }],
    // Not in the server's vocabulary: nothing may be started from it.
    ["postponed", { isCreated: false, isScheduled: false, canStart: false, isShipping: false }],
  ])("status %s", (status, expected) => {
    const visit = visitRecord({ status });
    expect({
      isCreated: visit.isCreated,
      isScheduled: visit.isScheduled,
      canStart: visit.canStart,
      isShipping: visit.isShipping,
    }).toEqual(expected);
  });

  it.each([
    ["pakvero_exchange", { isPakveroExchange: true, isPakveroPickup: false, isPakveroFlex: false }],
    ["pakvero_pickup", { isPakveroExchange: false, isPakveroPickup: true, isPakveroFlex: false }],
    ["pakvero_flex", { isPakveroExchange: false, isPakveroPickup: false, isPakveroFlex: true }],
    ["pakvero_s2s", { isPakveroExchange: false, isPakveroPickup: false, isPakveroFlex: false }],
  ])("service code %s", (code, expected) => {
    // Only the code changes; the type stays "ship_sap" from the fixture, so these flags depend on
    // the code alone. "pakvero_s2s" sets none of them.
    const visit = visitRecord({ shipment: { shipping_service: { code } } });
    expect({
      isPakveroExchange: visit.isPakveroExchange,
      isPakveroPickup: visit.isPakveroPickup,
      isPakveroFlex: visit.isPakveroFlex,
    }).toEqual(expected);
  });

  it("tells pickups by type and counts the items to collect", () => {
    // `isPickup` looks at the visit's own type, not at the service code "pakvero_pickup".
    expect(visitRecord({ type: "pickup" }).isPickup).toBe(true);
    expect(visitRecord({ type: "delivery" }).isPickup).toBe(false);
    expect(visitRecord().itemsToCollect).toBe(0);
    // Two items give 2 although the fixture's `package_count` stays 1, so the number comes from
    // the length of the list and not from the packages.
    expect(
      visitRecord({ shipment: { delivery_items: ["zapatillas", "remera"] } }).itemsToCollect,
    ).toBe(2);
  });
});
