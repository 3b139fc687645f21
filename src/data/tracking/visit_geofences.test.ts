/*
 * Checks visitGeofences on plain visit records: one circle per visit, in the list's order, placed
 * at the recipient's point for a delivery and at the sender's for a pickup.
 */
import { describe, expect, it } from "vitest";
import { addressJson, visitRecord } from "../../models/test_fixtures";
import { visitGeofences } from "./visit_geofences";

describe("visitGeofences", () => {
  it("gives each visit a 200 m circle named by its id, in the list's order, on the end the driver goes to", () => {
    const pickup = visitRecord({
      id: 1532,
      type: "pickup",
      shipment: {
        shipping_service: { code: "pakvero_pickup", type: "ship_pas" },
        ship_from: { address: addressJson({ lat: -34.5893, lon: -58.4318 }) },
      },
    });
    const delivery = (id: number, lat: number, lon: number) =>
      visitRecord({ id, shipment: { ship_to: { address: addressJson({ lat, lon }) } } });

    // The ids run 1701, 1532, 1003, so sorting in either direction would fail, and the three
    // points differ, so a swapped address shows. Identifiers are expected as text, since the
    // numeric id is converted.
    expect(
      visitGeofences([
        delivery(1701, -34.5882, -58.4297),
        pickup,
        delivery(1003, -34.5917, -58.4252),
      ]),
    ).toEqual([
      {
        identifier: "1701",
        latitude: -34.5882,
        longitude: -58.4297,
        radius: 200,
        notifyOnEntry: true,
      },
      // A pickup's point is the sender's.
      {
        identifier: "1532",
        latitude: -34.5893,
        longitude: -58.4318,
        radius: 200,
        notifyOnEntry: true,
      },
      {
        identifier: "1003",
        latitude: -34.5917,
        longitude: -58.4252,
        radius: 200,
        notifyOnEntry: true,
      },
    ]);
    // Without visits there is an empty list, not an error.
    expect(visitGeofences([])).toEqual([]);
  });
});
