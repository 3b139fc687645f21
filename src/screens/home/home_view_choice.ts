/** The four bodies the home screen chooses between. */
export type HomeView = "done" | "list" | "map" | "gpsOff";

export interface HomeViewInputs {
  readonly isGPSActive: boolean;
  readonly inMapView: boolean;
  readonly allVisitsDone: boolean;
}

/**
 * Which body the home screen shows, tested in this order. Out of service the
 * GPS-off view wins whatever the map switch says; in service an empty route
 * shows the done view, even before the first load has filled the list.
 */
export function chooseHomeView({
  isGPSActive,
  inMapView,
  allVisitsDone,
}: HomeViewInputs): HomeView {
  if (isGPSActive && allVisitsDone) return "done";
  if (isGPSActive && !inMapView) return "list";
  if (isGPSActive && inMapView) return "map";
  return "gpsOff";
}

/** The done view is shown directly; every other body gives way to a progress indicator while loading. */
export function showsProgressWhileLoading(view: HomeView): boolean {
  return view !== "done";
}
