import WifiOffIcon from "@mui/icons-material/WifiOff";
import Typography from "@mui/material/Typography";
import { RetryPage } from "../../../widgets/retry_page";

export interface HomeLoadFailedViewProps {
  /** Loads the home screen again. */
  readonly onRetry: () => void;
}

/** In place of the home screen whose code could not be loaded: what to check, and a new try. */
export function HomeLoadFailedView({ onRetry }: HomeLoadFailedViewProps) {
  return (
    <RetryPage icon={WifiOffIcon} title="Sin conexión" onRetry={onRetry}>
      <Typography>
        No se pudo cargar la pantalla de inicio. Chequea la configuración de datos móviles e intenta
        de nuevo
      </Typography>
    </RetryPage>
  );
}
