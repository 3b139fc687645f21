/*
 * Draws the in-service switch between two location icons as a plain reading of the UI store. The
 * store's GPS flag sets both the switch's position and the colour of the right-hand icon, while
 * the left-hand icon stays grey in either state.
 */
import LocationOffIcon from "@mui/icons-material/LocationOff";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { observer } from "mobx-react-lite";
import { primaryColor } from "../../../constants";
import { UIStore } from "../../../data/stores/ui/ui_store.g";
import { useStore } from "../../../registry";
import { argbToCss } from "../../../widgets/argb";

/**
 * Opaque grey: alpha ff, then 9e (158) for each of red, green and blue.
 */
const grey = argbToCss(0xff9e9e9e);

/**
 * Where the in-service switch goes. Until it can go in service for real
 * (permission, tracking, geofences) it only shows the state, and cannot be moved.
 */
export const GpsTogglePlaceholder = observer(function GpsTogglePlaceholder() {
  const uiStore = useStore(UIStore);
  // Read while drawing inside observer, so a change of the flag redraws the switch; read outside,
  // it would go stale.
  const active = uiStore.isGPSActive;
  // Material UI pales a disabled switch, so the overrides give the checked state its full colour
  // back. Without them, being in service would look faded.
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <LocationOffIcon sx={{ color: grey }} />
      <Switch
        checked={active}
        disabled
        slotProps={{ input: { "aria-label": "En servicio" } }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-disabled.Mui-checked": { color: argbToCss(primaryColor) },
          "& .MuiSwitch-switchBase.Mui-disabled.Mui-checked + .MuiSwitch-track": {
            backgroundColor: argbToCss(primaryColor),
            opacity: 0.5,
          },
        }}
      />
      <LocationOnIcon sx={{ color: active ? argbToCss(primaryColor) : grey }} />
    </Box>
  );
});
