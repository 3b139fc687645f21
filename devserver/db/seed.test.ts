/*
 * Checks what seedDatabase writes by reading it back the way the routes do, through Repository and
 * visitJson. Each case seeds a new in-memory database with a fixed clock, so results don't depend
 * on the day of the run or on another case. The expectations mirror the template table in the
 * seed, so a change of templates can require a change here.
 */
import { describe, expect, it } from "vitest";
import { visitJson } from "../api/json_views";
import { secureCodeHash } from "../secure_code";
import { openDatabase } from "./database";
import { Repository } from "./repository";
import { demoTravelId, seedDatabase } from "./seed";

/**
 * An undefined visitCount selects the seed's default route. Month 2 is March in Date.UTC, so the
 * clock stands at noon UTC on 5 March 2024.
 */
function seeded(visitCount?: number) {
  const { db } = openDatabase(":memory:");
  const result = seedDatabase(db, { visitCount, now: Date.UTC(2024, 2, 5, 12) });
  // openVisits loses nothing here, since the templates use just the statuses created and
  // scheduled.
  const visits = new Repository(db).openVisits(demoTravelId).map(visitJson);
  return { result, visits };
}

describe("the demo seed", () => {
  it("covers every service code and type, both visit types, items, windows and brands", () => {
    const { visits } = seeded();
    expect(visits).toHaveLength(12);
    const services = visits.map((visit) => visit.shipment as Record<string, never>);
    const codes = new Set(services.map((s) => (s.shipping_service as { code: string }).code));
    expect([...codes].sort()).toEqual([
      "pakvero_exchange",
      "pakvero_flex",
      "pakvero_pickup",
      "pakvero_s2s",
      "pakvero_same_day",
      "pakvero_standard",
      "pakvero_warehouses",
    ]);
    const types = new Set(services.map((s) => (s.shipping_service as { type: string }).type));
    expect([...types].sort()).toEqual(["ship_aa", "ship_pas", "ship_sap", "ship_sas"]);
    expect(new Set(visits.map((visit) => visit.type))).toEqual(new Set(["delivery", "pickup"]));
    // The two matching templates hold no items and two items, so this becomes [0, 2].
    const pickupItems = services
      .filter((s) => (s.shipping_service as { code: string }).code === "pakvero_pickup")
      .map((s) => (s.delivery_items as string[]).length);
    // Both labels of a pickup: without and with items to collect.
    expect(pickupItems).toContain(0);
    expect(pickupItems.some((count) => count > 0)).toBe(true);
    expect(visits.filter((visit) => visit.shipping_from !== null).length).toBeGreaterThan(0);
    expect(visits.filter((visit) => visit.shipping_from === null).length).toBeGreaterThan(0);
    expect(services.filter((s) => s.brand_name !== null).length).toBeGreaterThan(0);
    expect(services.filter((s) => s.brand_name === null).length).toBeGreaterThan(0);
  });

  it("keeps only the digests of three secure codes, which the announced codes match", () => {
    const { result, visits } = seeded();
    expect(result.secureCodes).toHaveLength(3);
    for (const { visitId, code } of result.secureCodes) {
      // The digest includes the visit id, so a code has to be checked against its own visit. The
      // templates at positions 0, 4 and 8 carry codes, which gives visits 1001, 1005 and 1009.
      const visit = visits.find((v) => v.id === visitId);
      expect(visit?.secure_code_hash).toBe(secureCodeHash(code, visitId));
    }
    expect(visits.filter((visit) => visit.secure_code_hash !== null)).toHaveLength(3);
  });

  it("places the visits around Palermo, Buenos Aires", () => {
    const { visits } = seeded();
    for (const visit of visits) {
      // For the ship_pas pickups ship_to is the hub, so these bounds must take in the hub's
      // coordinates as well.
      const shipment = visit.shipment as { ship_to: { address: { lat: number; lon: number } } };
      const { lat, lon } = shipment.ship_to.address;
      expect(lat).toBeGreaterThan(-34.61);
      expect(lat).toBeLessThan(-34.57);
      expect(lon).toBeGreaterThan(-58.46);
      expect(lon).toBeLessThan(-58.4);
    }
  });

  it("seeds a long route on demand, with distinct ids, in route order", () => {
    const { result, visits } = seeded(2000);
    expect(result.visitCount).toBe(2000);
    expect(visits).toHaveLength(2000);
    // Templates repeat after twelve visits but ids keep counting, here from 1001 to 3000.
    expect(new Set(visits.map((visit) => visit.id)).size).toBe(2000);
    expect(visits.map((visit) => visit.travel_index)).toEqual(
      [...Array(2000).keys()].map((i) => i + 1),
    );
  });

  it("seeds an empty travel for zero visits", () => {
    // Zero must survive as a real count instead of falling back to the default of twelve.
    expect(seeded(0).visits).toEqual([]);
  });
});
