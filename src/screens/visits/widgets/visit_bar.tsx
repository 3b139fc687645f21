import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { palette } from "../../../look/palette";
import type { Visit } from "../../../models/visit";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { touchTarget } from "../../../widgets/touch_target";
import { type VisitView, visitTitle } from "../visit_view";

export interface VisitBarProps {
  readonly visit: Visit | undefined;
  readonly view: VisitView;
}

/** The visit screen's white top bar: a back arrow that closes the screen, and its title. */
export function VisitBar({ visit, view }: VisitBarProps) {
  const { navigator } = useScreenContext();
  return (
    <AppBar position="static" elevation={1} sx={{ backgroundColor: "#ffffff", color: "#000000" }}>
      <Toolbar sx={{ paddingLeft: "4px !important" }}>
        <IconButton
          aria-label="Volver"
          onClick={() => navigator.pop()}
          sx={{ width: touchTarget, height: touchTarget }}
        >
          <ArrowBackIosNewIcon sx={{ color: palette.primary.css }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ color: "#000000", fontWeight: 700, fontSize: "18px", marginLeft: "4px" }}
        >
          {visitTitle(view, visit?.id)}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
