/*
 * Gives a page its heading and its way back, popping the stack of the navigator it is drawn under
 * instead of taking a callback from the page.
 */
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { palette } from "../../look/palette";
import { useNavigator } from "../../platform/navigator/navigator_host";
import { touchTarget } from "../touch_target";

export interface PageAppBarProps {
  readonly title: string;
}

/** A white top bar with a teal back chevron that closes the page, and the page's title. */
export function PageAppBar({ title }: PageAppBarProps) {
  const navigator = useNavigator();
  // A static bar keeps its place in the normal flow, so what comes after it starts below it and
  // needs no top padding. The chevron carries no text, so the button gets its name from
  // aria-label.
  return (
    <AppBar position="static" elevation={1} sx={{ backgroundColor: "#ffffff", color: "#000000" }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Volver"
          onClick={() => navigator.pop()}
          sx={{ width: touchTarget, height: touchTarget }}
        >
          <ArrowBackIosNewIcon sx={{ color: palette.primary.css }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ color: "#000000", fontWeight: 700, fontSize: "18px", marginLeft: "8px" }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
