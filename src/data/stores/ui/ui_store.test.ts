import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { makeClient } from "../../../test/client";
import { UIStore } from "./ui_store.g";

function makeStore({ gps = false, map = false } = {}) {
  const { apiRest, driverPersistence } = makeClient();
  const store = new UIStore(apiRest, driverPersistence);
  if (gps) store.toggleGPS(false);
  if (map) store.enableMapView();
  return store;
}

describe("UIStore", () => {
  // While a route is active the switch only turns on (and then shows the
  // list); without one it flips and leaves the view alone.
  it.each([
    [true, { gps: false, map: true }, { gps: true, map: false }],
    [true, { gps: true, map: true }, { gps: true, map: true }],
    [false, { gps: false, map: true }, { gps: true, map: true }],
    [false, { gps: true, map: true }, { gps: false, map: true }],
  ])("toggleGPS with route %s from %o gives %o", (routeActive, before, after) => {
    const store = makeStore(before);
    store.toggleGPS(routeActive);
    expect({ gps: store.isGPSActive, map: store.inMapView }).toEqual(after);
  });

  it("leaves a route-active switch on however often it is toggled", () => {
    const store = makeStore();
    store.toggleGPS(true);
    store.toggleGPS(true);
    store.toggleGPS(true);
    expect(store.isGPSActive).toBe(true);
  });

  it("switches between map and list", () => {
    const store = makeStore();
    store.enableMapView();
    expect(store.inMapView).toBe(true);
    store.disableMapView();
    expect(store.inMapView).toBe(false);
  });

  it("logs out of service and back to the list as one change", () => {
    const store = makeStore({ gps: true, map: true });
    const seen: [boolean, boolean][] = [];
    const dispose = autorun(() => seen.push([store.isGPSActive, store.inMapView]));

    store.logOutUI();
    dispose();

    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it("lists both switches in its text form", () => {
    const store = makeStore({ gps: true });
    expect(store.toString()).toBe("isGPSActive: true,\ninMapView: false\n    ");
  });
});
