import { describe, expect, it } from "vitest";
import { chooseHomeView, type HomeView, showsProgressWhileLoading } from "./home_view_choice";

describe("chooseHomeView", () => {
  // Every combination of the three inputs: the order of the tests is what matters.
  it.each<[boolean, boolean, boolean, HomeView]>([
    // in service, map switch, route empty → view
    [true, false, true, "done"],
    [true, true, true, "done"],
    [true, false, false, "list"],
    [true, true, false, "map"],
    [false, false, false, "gpsOff"],
    [false, true, false, "gpsOff"],
    [false, false, true, "gpsOff"],
    [false, true, true, "gpsOff"],
  ])("in service %s, map %s, all done %s → %s", (isGPSActive, inMapView, allVisitsDone, view) => {
    expect(chooseHomeView({ isGPSActive, inMapView, allVisitsDone, routeUnknown: false })).toBe(
      view,
    );
  });

  // A failed first load leaves the list empty: that is no route completed.
  it.each<[boolean, boolean, boolean, HomeView]>([
    [true, false, true, "list"],
    [true, true, true, "map"],
    [true, false, false, "list"],
    [false, false, true, "gpsOff"],
  ])(
    "with the route unknown: in service %s, map %s, list empty %s → %s",
    (isGPSActive, inMapView, allVisitsDone, view) => {
      expect(chooseHomeView({ isGPSActive, inMapView, allVisitsDone, routeUnknown: true })).toBe(
        view,
      );
    },
  );

  it("lets only the done view stand while the visits load", () => {
    expect(showsProgressWhileLoading("done")).toBe(false);
    for (const view of ["list", "map", "gpsOff"] as const) {
      expect(showsProgressWhileLoading(view)).toBe(true);
    }
  });
});
