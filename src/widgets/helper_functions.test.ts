/*
 * Pins down how a visit's service type, visit type, status and service code become the person,
 * address, coordinates, colour, icon and label shown for it, and how a vehicle type selects one
 * entry of a list. Cases run from tables against visits made by visitRecord, each overriding just
 * the fields it is about. The missing-value cases build the models directly instead, to get a
 * shipment with nobody at either end. No state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../models/address";
import { Shipment } from "../models/shipment";
import { ShippingService } from "../models/shipping_service";
import { visitRecord } from "../models/test_fixtures";
import { Visit } from "../models/visit";
import { HelperFunctions, MissingValueError } from "./helper_functions";

// The fixture's four ends all differ: ship-from hub "Depósito Palermo" / recipient
// Bruno Sosa at Gorriti 4800, ship-to hub "Depósito Belgrano" / recipient Ana García
// at Av. Santa Fe 3253, so each case shows which end was taken.
const FROM = {
  lat: -34.5801,
  lon: -58.4262,
  address: "Gorriti 4800 ",
  stateCity: "Buenos Aires, C1425",
};
const TO = {
  lat: -34.5889,
  lon: -58.4108,
  address: "Av. Santa Fe 3253 3B",
  stateCity: "Buenos Aires, C1426",
};

/**
 * The ship-to zip code is set to the one TO.stateCity ends in, so the state and city texts of the
 * two ends differ as well.
 */
function visit(serviceType: string, visitType: string): Visit {
  return visitRecord({
    type: visitType,
    shipment: {
      shipping_service: { type: serviceType },
      ship_to: { address: { zip_code: "C1426" } },
    },
  });
}

describe("HelperFunctions: which end each derivation takes", () => {
  it.each([
    ["ship_sap", "Ana García", "+5491155550101"],
    ["ship_pas", "Bruno Sosa", "+5491155550202"],
    ["ship_sas", "Depósito Belgrano", "+541140000012"],
    ["ship_aa", undefined, undefined],
  ])("person and phone of a %s visit", (serviceType, person, phone) => {
    // Person and phone must ignore the visit type: a "ship_sap" visit gives Ana García as a pickup
    // too, although its address text then comes from the ship-from end.
    for (const visitType of ["delivery", "pickup"]) {
      const v = visit(serviceType, visitType);
      expect(HelperFunctions.getRecipient(v)).toBe(person);
      expect(HelperFunctions.getPhone(v)).toBe(phone);
    }
  });

  // Each row names the end expected for the text, then for the coordinates. For "ship_pas" with
  // "delivery", the visit type sends the text to ship-to while the service type keeps the point at
  // ship-from. "exchange" is not "delivery", so its text comes from ship-from.
  it.each([
    ["ship_sap", "delivery", TO, TO],
    ["ship_sap", "pickup", FROM, TO],
    ["ship_pas", "delivery", TO, FROM],
    ["ship_pas", "pickup", FROM, FROM],
    // Address text by visit type, coordinates by service type: they part here.
    ["ship_sas", "pickup", FROM, TO],
    ["ship_sas", "delivery", TO, TO],
    ["ship_aa", "pickup", FROM, TO],
    ["ship_aa", "exchange", FROM, TO],
  ])("%s %s: address text and coordinates", (serviceType, visitType, textEnd, pointEnd) => {
    const v = visit(serviceType, visitType);
    // The match is exact, so the space that ends FROM.address is part of the expected text.
    expect(HelperFunctions.getAddress(v)).toBe(textEnd.address);
    expect(HelperFunctions.getStateCity(v)).toBe(textEnd.stateCity);
    expect(HelperFunctions.getLat(v)).toBe(pointEnd.lat);
    expect(HelperFunctions.getLon(v)).toBe(pointEnd.lon);
  });

  it("gives no phone when the promised recipient has none", () => {
    // Only a missing recipient throws; a recipient without a phone passes the check and yields
    // undefined.
    const v = visitRecord({ shipment: { ship_to: { recipients: [{ name: "Ana" }] } } });
    expect(HelperFunctions.getPhone(v)).toBeUndefined();
    expect(HelperFunctions.getRecipient(v)).toBe("Ana");
  });

  it.each([
    ["ship_sap", "a ship-to recipient"],
    ["ship_pas", "a ship-from recipient"],
    ["ship_sas", "a ship-to hub"],
  ])("fails with a missing value when a %s visit lacks %s", (type, what) => {
    // Only a hand-built record can break the promise; the reader refuses such JSON.
    const address = new Address({
      state: "Buenos Aires",
      zipCode: "C1425",
      latitude: -34.6,
      longitude: -58.4,
    });
    const shipment = new Shipment({
      shippingService: new ShippingService({ code: "pakvero_flex", type }),
      deliveryItems: [],
      packageCount: 1,
      shipFromAddress: address,
      shipToAddress: address,
    });
    // The id 9 is repeated in the message expected below, which ties the error to its visit.
    const v = new Visit({ id: 9, status: "created", shipment, type: "delivery" });
    expect(() => HelperFunctions.getRecipient(v)).toThrow(MissingValueError);
    // Given a string, toThrow looks for it inside the message, so the rest of the sentence may
    // change without failing here.
    expect(() => HelperFunctions.getPhone(v)).toThrow(
      `Visit 9: service type "${type}" promises ${what}`,
    );
    // Address and coordinates do not depend on the person.
    expect(HelperFunctions.getLat(v)).toBe(-34.6);
  });
});

describe("HelperFunctions: look", () => {
  it.each([
    ["cancelled", 0xfff44336],
    ["created", 0xff00796b],
    ["scheduled", 0xff00796b],
    ["delivered", 0xff43a047],
    ["not_delivered", 0xfff44336],
    ["shipping", 0xff69f0ae],
    ["postponed", 0xff00796b],
    ["", 0xff00796b],
  ])("status %j has colour %s", (status, colour) => {
    // Comparing hexadecimal text makes a failure show the ARGB digits, and a negative signed value
    // would fail for its minus sign.
    expect(HelperFunctions.getVisitColor(status).argb.toString(16)).toBe(colour.toString(16));
  });

  it.each([
    ["pakvero_exchange", [], "Devolución"],
    ["pakvero_exchange", ["remera"], "Devolución"],
    ["pakvero_pickup", [], "Recolección"],
    ["pakvero_pickup", ["remera"], "Recolección con devolución"],
    ["pakvero_pickup", ["remera", "zapatillas"], "Recolección con devolución"],
    ["pakvero_s2s", [], "Consolidado"],
    ["pakvero_flex", [], "Bultos"],
    ["pakvero_same_day", ["remera"], "Bultos"],
    ["otro_servicio", [], "Bultos"],
  ])("service %s with items %j is labelled %s", (code, items, label) => {
    // The items matter only to "pakvero_pickup": none gives "Recolección", one or two give
    // "Recolección con devolución".
    const v = visitRecord({ shipment: { shipping_service: { code }, delivery_items: items } });
    expect(HelperFunctions.visitTypeSelector(v)).toBe(label);
  });

  it.each([
    ["pickup", "assets/icons/pickup_icon.svg"],
    ["delivery", "assets/icons/delivery_icon.svg"],
    ["exchange", "assets/icons/delivery_icon.svg"],
  ])("a %s visit draws %s", (type, asset) => {
    expect(HelperFunctions.iconSelector(visitRecord({ type }))).toBe(asset);
  });
});

describe("HelperFunctions.getVehicleType", () => {
  // Entries are frozen, so code that selected one in place would throw instead of quietly changing
  // the caller's list.
  const choices = () =>
    ["bicycle", "motorcycle", "car", "van"].map((icon) =>
      Object.freeze({ icon, isSelected: false }),
    );

  // Matching is by position and exact case: "truck" is fourth and selects the "van" entry, while
  // "Car" matches nothing.
  it.each([
    ["bike", [true, false, false, false]],
    ["motorcycle", [false, true, false, false]],
    ["car", [false, false, true, false]],
    ["truck", [false, false, false, true]],
    ["scooter", [false, false, false, false]],
    ["Car", [false, false, false, false]],
  ])("%s selects %j", (type, selected) => {
    const given = choices();
    const result = HelperFunctions.getVehicleType(type, given);
    expect(result.map((c) => c.isSelected)).toEqual(selected);
    expect(result.map((c) => c.icon)).toEqual(["bicycle", "motorcycle", "car", "van"]);
    // The given list and its entries stay as they were.
    expect(result).not.toBe(given);
    expect(given.every((c) => !c.isSelected)).toBe(true);
  });
});
