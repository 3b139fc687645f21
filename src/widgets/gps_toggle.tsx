import LocationOffIcon from "@mui/icons-material/LocationOff";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { primaryColor } from "../constants";
import { LocationStore } from "../data/stores/location/location_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { useScreenContext } from "../platform/navigator/screen_context";
import { useRegistry, useStore } from "../registry";
import { argbToCss } from "./argb";
import { GpsToggleState } from "./gps_toggle_state";

const teal = argbToCss(primaryColor);
const grey = argbToCss(0xff9e9e9e);

class MissingLocationFacilitiesError extends Error {
  override name = "MissingLocationFacilitiesError";

  constructor() {
    super("The in-service switch needs the run's location service and permissions");
  }
}

/** The in-service switch of the home bar: on, the driver is in service and, on a route, tracked. */
export const GpsToggle = observer(function GpsToggle() {
  const registry = useRegistry();
  const locationStore = useStore(LocationStore);
  const uiStore = useStore(UIStore);
  const visitStore = useStore(VisitStore);
  const travelsStore = useStore(TravelsStore);
  const context = useScreenContext();
  const [state] = useState(() => {
    const { locationService, permissions } = registry;
    if (locationService === undefined || permissions === undefined) {
      throw new MissingLocationFacilitiesError();
    }
    return new GpsToggleState({
      locationStore,
      uiStore,
      visitStore,
      travelsStore,
      locationService,
      permissions,
      context,
    });
  });
  useEffect(() => state.attach(), [state]);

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
    </Box>
  );
});
