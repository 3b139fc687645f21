import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** The plain page shown while the driver, or the code of a page, loads. */
export function SpinnerPage() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 env(safe-area-inset-right) 0 env(safe-area-inset-left)",
        boxSizing: "border-box",
      }}
    >
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}
