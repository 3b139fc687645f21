import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { primaryColor } from "../../constants";
import { useScreenSize } from "../../platform/screen_size/use_screen_size";
import type { Settings } from "../../settings";
import { argbToCss } from "../../widgets/argb";
import { PillButton } from "../../widgets/pill_button";

const teal = argbToCss(primaryColor);

export interface AppErrorScreenProps {
  readonly settings: Pick<Settings, "operationsPhoneDisplay">;
  /** Starts the app afresh. */
  readonly onRetry: () => void;
}

/**
 * What the driver sees instead of a white screen when a screen has failed
 * to draw: what happened, the operations team's phone, and a way to start
 * the app again. It needs nothing of the app but its settings.
 */
export function AppErrorScreen({ settings, onRetry }: AppErrorScreenProps) {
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
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 50, color: teal }} />
      {gap(0.05)}
      <Typography component="h1" sx={{ color: teal, fontSize: 20, fontWeight: 500 }}>
        Algo salió mal
      </Typography>
      {gap(0.03)}
      <Typography>
        Ocurrió un error inesperado. Intenta de nuevo y, si el problema continúa, comunicate con el
        área de operaciones
      </Typography>
      {gap(0.03)}
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", color: "grey.600" }}>
        <PhoneIcon aria-hidden />
        <Typography>Teléfono de contacto</Typography>
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>
        {settings.operationsPhoneDisplay}
      </Typography>
      {gap(0.04)}
      <PillButton text="Reintentar" onPressed={onRetry} />
    </Box>
  );
}
