/*
 * Renders the map inside the home harness and follows one position report: the location goes into
 * the store, the map is refreshed, and the driver marker's transform has to change.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderHome } from "../../../test/home_harness";
import { MapView } from "./map_view";

function SizedMap() {
  return (
    <div style={{ height: 600 }}>
      <MapView settings={{ tileUrl: "/tiles/{z}/{x}/{y}.png", tileSubdomains: ["a", "b", "c"] }} />
    </div>
  );
}

function driverTransform(): string {
  // The test id sits on the marker's content, while the translate that places it is on the
  // overlay's element around it.
  const marker = screen.getByTestId("user-marker").parentElement;
  if (marker === null) throw new Error("the driver marker has no place");
  return marker.style.transform;
}

describe("MapView", () => {
  it("reports itself and moves the driver marker when tracking refreshes the map", async () => {
    const home = renderHome({ page: () => <SizedMap /> });
    await screen.findByTestId("user-marker");
    expect(home.analytics.screenNames).toEqual(["MapView"]);
    const atStart = driverTransform();

    await act(() => home.locationStore.sendLocation("-34.6", "-58.38"));
    act(() => home.locationStore.updateMapLoc());
    expect(driverTransform()).not.toBe(atStart);
  });
});
