import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useScreenSize } from "../../platform/screen_size/use_screen_size";
import type { Settings } from "../../settings";
import { RetryPage } from "../../widgets/retry_page";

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
  return (
    <RetryPage icon={ErrorOutlineIcon} title="Algo salió mal" onRetry={onRetry}>
      <Typography>
        Ocurrió un error inesperado. Intenta de nuevo y, si el problema continúa, comunicate con el
        área de operaciones
      </Typography>
      <Box aria-hidden sx={{ height: `${screen.height * 0.03}px`, flexShrink: 0 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", color: "grey.600" }}>
        <PhoneIcon aria-hidden />
        <Typography>Teléfono de contacto</Typography>
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>
        {settings.operationsPhoneDisplay}
      </Typography>
    </RetryPage>
  );
}
