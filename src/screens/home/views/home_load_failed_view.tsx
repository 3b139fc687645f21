import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { primaryColor } from "../../../constants";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { argbToCss } from "../../../widgets/argb";
import { PillButton } from "../../../widgets/pill_button";

const teal = argbToCss(primaryColor);

export interface HomeLoadFailedViewProps {
  /** Loads the home screen again. */
  readonly onRetry: () => void;
}

/** In place of the home screen whose code could not be loaded: what to check, and a new try. */
export function HomeLoadFailedView({ onRetry }: HomeLoadFailedViewProps) {
  const screen = useScreenSize();
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );
  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "16px",
        backgroundColor: "#ffffff",
      }}
    >
      <WifiOffIcon aria-hidden sx={{ fontSize: 50, color: teal }} />
      {gap(0.05)}
      <Typography component="h1" sx={{ color: teal, fontSize: 20, fontWeight: 500 }}>
        Sin conexión
      </Typography>
      {gap(0.03)}
      <Typography>
        No se pudo cargar la pantalla de inicio. Chequea la configuración de datos móviles e intenta
        de nuevo
      </Typography>
      {gap(0.04)}
      <PillButton text="Reintentar" onPressed={onRetry} />
    </Box>
  );
}
