/** The four bodies the home screen chooses between. */
export type HomeView = "done" | "list" | "map" | "gpsOff";

export interface HomeViewInputs {
  readonly isGPSActive: boolean;
  readonly inMapView: boolean;
  readonly allVisitsDone: boolean;
  /** The first load failed and none has brought the route since: its visits are not known. */
  readonly routeUnknown: boolean;
}

/**
 * Which body the home screen shows, tested in this order. Out of service the
 * GPS-off view wins whatever the map switch says; in service an empty route
 * shows the done view, even before the first load has filled the list, but
 * not once that load has failed: the route is then not known to be done, and
 * the (empty) list stays, to be pulled again.
 */
export function chooseHomeView({
  isGPSActive,
  inMapView,
  allVisitsDone,
  routeUnknown,
}: HomeViewInputs): HomeView {
  if (isGPSActive && allVisitsDone && !routeUnknown) return "done";
  if (isGPSActive && !inMapView) return "list";
  if (isGPSActive && inMapView) return "map";
  return "gpsOff";
}

/** The done view is shown directly; every other body gives way to a progress indicator while loading. */
export function showsProgressWhileLoading(view: HomeView): boolean {
  return view !== "done";
}
