import { Driver } from "./driver";
import { Visit } from "./visit";

/**
 * JSON as the server sends it, for tests. Every end object carries both hub
 * members and a recipient, each with its own distinct name, phone and place,
 * so the same visit reads under any service type and a test can tell which
 * end a derivation took.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Overrides merged into a fixture: nested objects are merged member by member,
 * lists and other values replace; `undefined` removes the member.
 */
export type JsonOverrides = { [key: string]: Json | JsonOverrides | undefined };

export function merge(
  base: { [key: string]: Json },
  overrides: JsonOverrides,
): { [key: string]: Json } {
  const result: { [key: string]: Json } = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const current = result[key];
    if (value === undefined) delete result[key];
    else if (isPlainObject(value) && isPlainObject(current)) result[key] = merge(current, value);
    else result[key] = value as Json;
  }
  return result;
}

function isPlainObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function addressJson(overrides: JsonOverrides = {}): { [key: string]: Json } {
  return merge(
    {
      city: "CABA",
      floor: "3B",
      lat: -34.5889,
      line: "Av. Santa Fe 3253",
      lon: -58.4108,
      state: "Buenos Aires",
      street_name: "Av. Santa Fe",
      street_number: "3253",
      zip_code: "C1425",
    },
    overrides,
  );
}

function recipientJson(overrides: JsonOverrides = {}): { [key: string]: Json } {
  return merge({ name: "Ana", last_name: "García", normalized_phone: "+5491155550101" }, overrides);
}

/** A visit ready to start: a "ship_sap" delivery from the Palermo hub to Ana García. */
export function visitJson(overrides: JsonOverrides = {}): { [key: string]: Json } {
  return merge(
    {
      id: 1201,
      status: "scheduled",
      type: "delivery",
      shipping_from: "2024-03-05T13:00:00Z",
      shipping_to: "2024-03-05T17:00:00Z",
      notes: null,
      photo_url: null,
      secure_code_hash: null,
      travel_index: 0,
      shipment: {
        shipping_service: { category: "last_mile", code: "pakvero_same_day", type: "ship_sap" },
        delivery_items: [],
        package_count: 1,
        id: 5501,
        brand_name: "Librería Palermo",
        ship_from: {
          id: 11,
          name: "Depósito Palermo",
          phone: "+541140000011",
          address: addressJson({
            lat: -34.5801,
            line: "Gorriti 4800",
            lon: -58.4262,
            floor: null,
            street_name: "Gorriti",
            street_number: "4800",
          }),
          recipients: [
            recipientJson({ name: "Bruno", last_name: "Sosa", normalized_phone: "+5491155550202" }),
          ],
        },
        ship_to: {
          id: 12,
          name: "Depósito Belgrano",
          phone: "+541140000012",
          address: addressJson(),
          recipients: [recipientJson()],
        },
      },
    },
    overrides,
  );
}

export function driverJson(overrides: JsonOverrides = {}): { [key: string]: Json } {
  return merge(
    {
      id: 42,
      name: "Carla Méndez",
      image_url: null,
      doc_number: "30123456",
      doc_type: "DNI",
      phone: "+5491155550000",
      vehicle: {
        type: "motorcycle",
        description: "Honda Wave 110",
        license_plate: "A123BCD",
        color: "Rojo",
      },
      min_version_app: 10000,
    },
    overrides,
  );
}

export function travelJson(overrides: JsonOverrides = {}): { [key: string]: Json } {
  return merge({ id: 7, status: "confirmed", postponed_quantity: 0 }, overrides);
}

/** `visitJson` read into the record. */
export function visitRecord(overrides: JsonOverrides = {}): Visit {
  return Visit.fromJson(visitJson(overrides));
}

/** `driverJson` read into the record. */
export function driverRecord(overrides: JsonOverrides = {}): Driver {
  return Driver.fromJson(driverJson(overrides));
}
