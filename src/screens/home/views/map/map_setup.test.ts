/*
 * Checks that a map set-up is kept per visit list by the array's identity: asking twice with one
 * array gives the same object, asking with another array builds a new one.
 */
import { describe, expect, it } from "vitest";
import { visitJson } from "../../../../models/test_fixtures";
import { Visit } from "../../../../models/visit";
import { mapSetUp } from "./map_setup";

const everywhere = { south: -85, west: -180, north: 85, east: 180 };

describe("mapSetUp", () => {
  it("gives the set-up made ahead of the map for the same load, and a fresh one for a reload", () => {
    const load = [Visit.fromJson(visitJson({ id: 1 })), Visit.fromJson(visitJson({ id: 2 }))];
    const ahead = mapSetUp(load);
    expect(mapSetUp(load)).toBe(ahead);
    expect(ahead.visits).toBe(load);
    expect(ahead.clusters.inView(everywhere, 13).length).toBeGreaterThan(0);

    // A reload brings a new list, even of the same visits: the map must draw that one.
    const reload = [load[0] as Visit];
    // The reused visit is the very same object, so only the new array tells the two loads apart.
    const afresh = mapSetUp(reload);
    expect(afresh).not.toBe(ahead);
    expect(afresh.visits).toBe(reload);
    expect(afresh.visitPoints).toHaveLength(1);
  });
});
