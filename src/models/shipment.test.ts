/*
 * Checks how a shipment record is built, both from the server's object and from the intermediate
 * map between the two. The first group feeds fixture JSON through `fromJson`, which itself ends in
 * `fromMap`, and varies the service type to steer each end towards a hub or a recipient. The
 * second group calls `fromMap` directly with built records, changing one entry at a time to see
 * which message comes back.
 */
import { describe, expect, it } from "vitest";
import { Address } from "./address";
import { Hub } from "./hub";
import { Recipient } from "./recipient";
import { Shipment, type ShipmentMap } from "./shipment";
import { ShippingService } from "./shipping_service";
import { type JsonOverrides, visitJson } from "./test_fixtures";

function shipmentJson(type: string, endOverrides: JsonOverrides = {}) {
  // The overrides sit beside `shipping_service` and are merged member by member, so `{ ship_to: {
  // recipients: [] } }` empties that list but keeps the end's address and hub members. A
  // `shipping_service` key among them would replace the type given here.
  const json = visitJson({ shipment: { shipping_service: { type }, ...endOverrides } });
  return json.shipment;
}

describe("Shipment.fromJson", () => {
  // The fixture gives both ends hub members and a recipient, so only the type decides what is
  // read. "ship_sap" sets `fromHub` alone: no ship-from recipient, and "Ana" from the other end.
  // "ship_aa" matches neither getter, so both ends give recipients.
  it.each([
    // [type, fromHub, toHub, ship-from recipient, ship-to recipient, ship-to hub]
    ["ship_sap", true, false, undefined, "Ana", undefined],
    ["ship_pas", false, true, "Bruno", undefined, "Depósito Belgrano"],
    ["ship_sas", true, true, undefined, undefined, "Depósito Belgrano"],
    ["ship_aa", false, false, "Bruno", "Ana", undefined],
  ])("reads %s ends as hubs or recipients", (type, fromHub, toHub, fromName, toName, hubName) => {
    const shipment = Shipment.fromJson(shipmentJson(type));
    expect(shipment.shippingService.fromHub).toBe(fromHub);
    expect(shipment.shippingService.toHub).toBe(toHub);
    expect(shipment.shipFromRecipient?.name).toBe(fromName);
    expect(shipment.shipToRecipient?.name).toBe(toName);
    expect(shipment.shipToHub?.name).toBe(hubName);
    // Addresses are read whichever way an end is taken, so these two hold for every row.
    expect(shipment.shipFromAddress.line).toBe("Gorriti 4800");
    expect(shipment.shipToAddress.line).toBe("Av. Santa Fe 3253");
  });

  it("asks for recipients only at ends that are not hubs", () => {
    // With hubs at both ends neither list is looked at, so one may be missing and the other empty.
    const sas = shipmentJson("ship_sas", {
      ship_from: { recipients: undefined },
      ship_to: { recipients: [] },
    });
    expect(() => Shipment.fromJson(sas)).not.toThrow();
    const sap = shipmentJson("ship_sap", { ship_from: { recipients: undefined } });
    expect(() => Shipment.fromJson(sap)).not.toThrow();
    // Here the ship-from end is no hub, so its first recipient is needed and an empty list fails.
    const pas = shipmentJson("ship_pas", { ship_from: { recipients: [] } });
    expect(() => Shipment.fromJson(pas)).toThrow(
      "Shipment.ship_from.recipients: expected a non-empty list",
    );
  });

  it("reads only the first recipient of a list", () => {
    // The numeric name in the second entry would fail if it were read.
    const json = shipmentJson("ship_sap", {
      ship_to: { recipients: [{ name: "Eva" }, { name: 9 }] },
    });
    expect(Shipment.fromJson(json).shipToRecipient?.getFullName()).toBe("Eva");
  });

  it("keeps its fields in the documented order", () => {
    // Absent values still count as keys because the constructor assigns them all. The checked `id`
    // and ship-from hub must not appear.
    expect(Object.keys(Shipment.fromJson(shipmentJson("ship_sap")))).toEqual([
      "shippingService",
      "deliveryItems",
      "packageCount",
      "shipFromRecipient",
      "shipFromAddress",
      "shipToRecipient",
      "shipToAddress",
      "shipToHub",
      "brandName",
    ]);
  });
});

describe("Shipment.fromMap", () => {
  const address = new Address({
    state: "Buenos Aires",
    zipCode: "C1425",
    latitude: -34.6,
    longitude: -58.4,
  });
  const complete: ShipmentMap = {
    shippingService: new ShippingService({ code: "pakvero_flex", type: "ship_sap" }),
    packageCount: 2,
    id: 9,
    shipFromAddress: address,
    shipToAddress: address,
    delivery_items: ["caja"],
    shipFromHub: new Hub({ name: "Depósito", phone: "1" }),
    shipToRecipient: new Recipient({ name: "Ana" }),
  };

  it("builds the record, reading keys that are missing as absent", () => {
    const shipment = Shipment.fromMap(complete);
    expect(shipment.packageCount).toBe(2);
    expect(shipment.deliveryItems).toEqual(["caja"]);
    expect(shipment.shipToRecipient?.name).toBe("Ana");
    expect(shipment.shipFromRecipient).toBeUndefined();
    expect(shipment.brandName).toBeUndefined();
  });

  it.each<[string, ShipmentMap, string]>([
    [
      "a package count as text",
      { ...complete, packageCount: "2" },
      "Shipment.packageCount: expected integer, got text",
    ],
    ["no id", { ...complete, id: undefined }, "Shipment.id: missing, expected integer"],
    // The map holds built records, never the server's raw objects.
    [
      "a raw service object",
      { ...complete, shippingService: { code: "pakvero_flex", type: "ship_sap" } },
      "Shipment.shippingService: expected ShippingService, got object",
    ],
    [
      "no ship-to address",
      { ...complete, shipToAddress: undefined },
      "Shipment.shipToAddress: expected Address, got missing",
    ],
    [
      "a recipient where a hub belongs",
      { ...complete, shipToHub: new Recipient({}) },
      "Shipment.shipToHub: expected Hub, got Recipient",
    ],
    [
      "a ship-from hub that is not a hub",
      { ...complete, shipFromHub: "Depósito" },
      "Shipment.shipFromHub: expected Hub, got text",
    ],
    [
      "a brand name that is not text",
      { ...complete, brandName: 3 },
      "Shipment.brandName: expected text, got integer",
    ],
    [
      "delivery items under the camelCase key",
      { ...complete, delivery_items: undefined, deliveryItems: [] },
      "Shipment.delivery_items: missing, expected list",
    ],
  ])("refuses %s", (_, map, message) => {
    // Given a string, `toThrow` looks for it anywhere in the message.
    expect(() => Shipment.fromMap(map)).toThrow(message);
  });
});
