import AssignmentOutlinedIcon from "@mui/icons-material/AssignmentOutlined";
import GpsFixedIcon from "@mui/icons-material/GpsFixed";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { UIStore } from "../../../data/stores/ui/ui_store.g";
import { palette } from "../../../look/palette";
import { useStore } from "../../../registry";
import { GpsToggle } from "../../../widgets/gps_toggle";
import { useScaffoldDrawer } from "../../../widgets/scaffolds/basic_scaffold";
import { touchTarget } from "../../../widgets/touch_target";

const menuDrawerIcon = "assets/icons/menu_drawer.svg";
const teal = palette.primary.css;
const grey = palette.inactive.css;

export interface HomeBarProps {
  /** The in-service switch in the bar's centre. */
  readonly gpsToggle?: ReactNode;
}

/** The home screen's top bar: the menu, the in-service switch, and the map or list button. */
export function HomeBar({ gpsToggle = <GpsToggle /> }: HomeBarProps) {
  const drawer = useScaffoldDrawer();
  return (
    <AppBar
      position="relative"
      elevation={20}
      // Above the map's panes, so the bar's shadow falls on the map too.
      sx={{ backgroundColor: "#ffffff", color: teal, zIndex: (theme) => theme.zIndex.appBar }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: "60px !important", height: 60, paddingX: "4px", gap: "4px" }}
      >
        <IconButton
          aria-label="Menú"
          onClick={drawer.openDrawer}
          sx={{ width: touchTarget, height: touchTarget }}
        >
          <Box
            aria-hidden
            sx={{
              width: 24,
              height: 24,
              backgroundColor: teal,
              // The artwork's shape, in the bar's teal whatever colour it was drawn in.
              maskImage: `url(${menuDrawerIcon})`,
              maskSize: "contain",
              maskRepeat: "no-repeat",
              maskPosition: "center",
            }}
          />
        </IconButton>
        <Box sx={{ flexGrow: 1, display: "flex", justifyContent: "center" }}>{gpsToggle}</Box>
        <ViewSwitchButton />
      </Toolbar>
    </AppBar>
  );
}

/** The map button in the list and the list button on the map; the map only opens in service. */
const ViewSwitchButton = observer(function ViewSwitchButton() {
  const uiStore = useStore(UIStore);
  const color = uiStore.isGPSActive ? teal : grey;
  if (uiStore.inMapView) {
    return (
      <IconButton
        aria-label="Ver lista"
        onClick={() => uiStore.disableMapView()}
        sx={{ width: touchTarget, height: touchTarget }}
      >
        <AssignmentOutlinedIcon sx={{ color }} />
      </IconButton>
    );
  }
  return (
    <IconButton
      aria-label="Ver mapa"
      onClick={() => {
        if (uiStore.isGPSActive) uiStore.enableMapView();
      }}
      sx={{ width: touchTarget, height: touchTarget }}
    >
      <GpsFixedIcon sx={{ color }} />
    </IconButton>
  );
});
