import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { SavedRouteStore } from "../../data/stores/saved_route/saved_route_store.g";
import { UIStore } from "../../data/stores/ui/ui_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { SavedRouteWorkflow } from "../../data/workflows/saved_route_workflow";
import type { Driver } from "../../models/driver";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useRegistry, useStore } from "../../registry";
import { SnackBarNotification } from "../../utils/snack_bar_notification";
import { OnDemandComponent } from "../../widgets/on_demand";
import { OnDemandView } from "../../widgets/on_demand_view";
import { SpinnerWidget } from "../../widgets/spinner_widget";
import { HomeListState } from "./home_list_state";
import { chooseHomeView, type HomeView, showsProgressWhileLoading } from "./home_view_choice";
import { GPSOffView } from "./views/gps_off_view";
import { VisitsDoneView } from "./views/visits_done_view";
import { VisitsListView } from "./views/visits_list_view";
import { SavedRouteBanner } from "./widgets/saved_route_banner";

// The map and Leaflet load the first time the map is shown, not at start-up.
const onDemandMap = new OnDemandComponent(
  () => import("./views/map_view"),
  (module) => module.MapView,
);

const mapLoadErrorMessage = "Error al cargar el mapa. Compruebe su conexión a internet";
const mapLoadError = new SnackBarNotification(mapLoadErrorMessage);

export interface HomeListBehaviorProps {
  readonly driver: Driver;
  /** The map's code, loaded when the map is first shown; the app's own unless given. */
  readonly map?: OnDemandComponent<object>;
}

/** A body that fills the space under the bar, with its progress indicator in the middle. */
function Body({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center" }}
    >
      {children}
    </Box>
  );
}

function MapLoading() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The home screen's body: loads the visits when first shown, reloads them
 * whenever a closed visit screen asks for it, and shows the view that the
 * in-service switch, the map switch and the route's state call for.
 */
export const HomeListBehavior = observer(function HomeListBehavior({
  driver,
  map = onDemandMap,
}: HomeListBehaviorProps) {
  const registry = useRegistry();
  const visitStore = useStore(VisitStore);
  const uiStore = useStore(UIStore);
  const savedRouteStore = useStore(SavedRouteStore);
  const savedRoutes = useStore(SavedRouteWorkflow);
  const context = useScreenContext();
  const [state] = useState(
    () =>
      new HomeListState(visitStore, context, {
        get isShowing() {
          return savedRouteStore.isShowing;
        },
        reloadLive: (page) => savedRoutes.reloadLive(page),
        connection: registry.facilities.connection,
      }),
  );
  useEffect(() => state.attach(), [state]);

  const view = chooseHomeView({
    isGPSActive: uiStore.isGPSActive,
    inMapView: uiStore.inMapView,
    allVisitsDone: visitStore.allVisitsDone,
    routeUnknown: state.routeUnknown,
  });
  // The map's code could not be had (the connection went after start): the
  // driver is told and keeps the list, and the next "Ver mapa" tries again.
  const mapFailed = () => {
    mapLoadError.showError(context);
    uiStore.disableMapView();
  };
  const content = viewContent(view, driver, state.allDoneSnapshot, map, mapFailed);
  const body = showsProgressWhileLoading(view) ? (
    <Body>
      <SpinnerWidget isLoading={state.loading} child={content} />
    </Body>
  ) : (
    content
  );
  const banner = savedRouteStore.bannerText;
  if (banner === undefined) return body;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <SavedRouteBanner text={banner} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
});

function viewContent(
  view: HomeView,
  driver: Driver,
  allDoneSnapshot: boolean,
  map: OnDemandComponent<object>,
  mapFailed: () => void,
): ReactNode {
  switch (view) {
    case "done":
      return <VisitsDoneView />;
    case "list":
      return <VisitsListView driver={driver} />;
    case "map":
      return (
        <OnDemandView code={map} props={{}} placeholder={<MapLoading />} onFailed={mapFailed} />
      );
    case "gpsOff":
      return <GPSOffView allVisitsDone={allDoneSnapshot} driver={driver} />;
  }
}
