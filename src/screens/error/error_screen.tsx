/*
 * Draws a fixed error page, a title bar above a centred message, with no props or state.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

/** The page of a route name the app does not know. */
export function ErrorScreen() {
  // The full height takes effect only inside a parent of definite height; the main area then fills
  // what the bar leaves.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Error
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Typography>Pagina no encontrada</Typography>
      </Box>
    </Box>
  );
}
