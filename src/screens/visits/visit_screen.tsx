import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useStore } from "../../registry";

/**
 * Temporary stand-in for the visit screen: it names the visit it was opened
 * for and can be closed, which is all the home screens' reload needs. The
 * details, start and finish controls replace it.
 */
export function VisitScreen() {
  const visitStore = useStore(VisitStore);
  const { navigator } = useScreenContext();
  // Taken once: the page shows the visit it was opened for.
  const [visit] = useState(() => visitStore.currentVisit);
  return (
    <Box sx={{ height: "100%", backgroundColor: "background.default" }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: "18px", fontWeight: 700 }}>
            {`ID: ${visit?.id ?? ""}`}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
