import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { UIStore } from "../../data/stores/ui/ui_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import type { Driver } from "../../models/driver";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useStore } from "../../registry";
import { SnackBarNotification } from "../../utils/snack_bar_notification";
import { OnDemandComponent } from "../../widgets/on_demand";
import { OnDemandView } from "../../widgets/on_demand_view";
import { SpinnerWidget } from "../../widgets/spinner_widget";
import { HomeListState } from "./home_list_state";
import { chooseHomeView, type HomeView, showsProgressWhileLoading } from "./home_view_choice";
import { GPSOffView } from "./views/gps_off_view";
import { VisitsDoneView } from "./views/visits_done_view";
import { VisitsListView } from "./views/visits_list_view";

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
  const visitStore = useStore(VisitStore);
  const uiStore = useStore(UIStore);
  const context = useScreenContext();
  const [state] = useState(() => new HomeListState(visitStore, context));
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
  if (!showsProgressWhileLoading(view)) return content;
  return (
    <Body>
      <SpinnerWidget isLoading={state.loading} child={content} />
    </Body>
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
