/*
 * Draws the in-service switch between its two location icons, with a backdrop over the screen
 * while the first task starts. The component holds no service logic: it gathers the stores, the
 * workflow, the device services and the screen context into one GpsToggleState, which handles the
 * switch. Changes come back through observable state, `uiStore.isGPSActive` for the switch and
 * `state.startingFirstTask` for the backdrop, and `observer` renders again when they change.
 */
import LocationOffIcon from "@mui/icons-material/LocationOff";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import Backdrop from "@mui/material/Backdrop";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { LocationStore } from "../data/stores/location/location_store.g";
import { SavedRouteStore } from "../data/stores/saved_route/saved_route_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { palette } from "../look/palette";
import { useScreenContext } from "../platform/navigator/screen_context";
import { useRegistry, useStore } from "../registry";
import { GpsToggleState } from "./gps_toggle_state";

const teal = palette.primary.css;
const grey = palette.inactive.css;

/** The in-service switch of the home bar: on, the driver is in service and, on a route, tracked. */
export const GpsToggle = observer(function GpsToggle() {
  const registry = useRegistry();
  const locationStore = useStore(LocationStore);
  const uiStore = useStore(UIStore);
  const visitStore = useStore(VisitStore);
  const travelsStore = useStore(TravelsStore);
  const savedRouteStore = useStore(SavedRouteStore);
  const workflow = useStore(VisitWorkflow);
  const context = useScreenContext();
  // The initializer form builds the state object for the mount, and later renders reuse it. It
  // keeps the stores and the context of that first render, so a different value from a later
  // render would not reach it.
  const [state] = useState(() => {
    const { locationService, permissions } = registry.facilities;
    return new GpsToggleState({
      locationStore,
      uiStore,
      visitStore,
      travelsStore,
      savedRouteStore,
      workflow,
      locationService,
      permissions,
      context,
    });
  });
  // The arrow passes on what `attach` returns, which React takes as the effect's cleanup; adding
  // braces without a `return` would lose it.
  useEffect(() => state.attach(), [state]);

  // The switch is controlled by the store, so a tap moves the thumb when `isGPSActive` changes,
  // not when it is touched.
  const active = uiStore.isGPSActive;
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <LocationOffIcon sx={{ color: grey }} />
      <Switch
        checked={active}
        onChange={(_event, checked) => void state.handleToggleChange(checked)}
        slotProps={{ input: { "aria-label": "En servicio" } }}
        sx={{
          // A 48 × 48 touch target around the thumb, with the track drawn as before.
          width: 68,
          height: 48,
          padding: "17px",
          "& .MuiSwitch-switchBase": { padding: "14px" },
          "& .MuiSwitch-switchBase.Mui-checked": { color: teal },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: teal },
        }}
      />
      <LocationOnIcon sx={{ color: active ? teal : grey }} />
      {/* Over the whole home while the first task starts: one start, one visit screen. */}
      <Backdrop
        open={state.startingFirstTask}
        transitionDuration={0}
        sx={{ zIndex: (theme) => theme.zIndex.modal, backgroundColor: "rgba(255, 255, 255, 0.6)" }}
      >
        <CircularProgress aria-label="Iniciando la primer tarea" />
      </Backdrop>
    </Box>
  );
});
