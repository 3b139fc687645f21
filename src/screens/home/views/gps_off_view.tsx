import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { primaryColor } from "../../../constants";
import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import type { Driver } from "../../../models/driver";
import type { Launcher } from "../../../platform/launcher/launcher";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { useStore } from "../../../registry";
import { argbToCss } from "../../../widgets/argb";
import { useAppUpdateCheck } from "../widgets/app_update_check";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { useReportScreen } from "../widgets/use_report_screen";

export const logoImage = "assets/images/logo.svg";

/** Title and message by whether the first load found the route already done. */
export function gpsOffTexts(allVisitsDone: boolean): { title: string; message: string } {
  return allVisitsDone
    ? {
        title: "Has completado todas tus visitas",
        message: "No hace falta que cambies tu estado a en servicio",
      }
    : {
        title: "Obtener visitas",
        message:
          "Activa tu ubicación para acceder tus visitas. No rastrearemos tu ubicación cuando esté desactivada.",
      };
}

export interface GPSOffViewProps {
  /** The home screen's snapshot of the first load: no visit was left. */
  readonly allVisitsDone: boolean;
  readonly driver: Driver;
  /** Opens the store page for the update dialog; the browser's unless given. */
  readonly launcher?: Launcher;
}

/**
 * Shown out of service. The title is not a control: the driver goes in
 * service with the switch in the top bar.
 */
export function GPSOffView({ allVisitsDone, driver, launcher }: GPSOffViewProps) {
  const visitStore = useStore(VisitStore);
  const context = useScreenContext();
  const screen = useScreenSize();
  useReportScreen("GPSOffView");
  useAppUpdateCheck(driver, { versionNumber: () => visitStore.intVersionNumber(), launcher });
  const { title, message } = gpsOffTexts(allVisitsDone);
  return (
    <PullToRefresh label="Fuera de servicio" onRefresh={() => visitStore.getVisits(context)}>
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box aria-hidden sx={{ height: `${screen.height * 0.05}px`, flexShrink: 0 }} />
        <Box
          component="img"
          src={logoImage}
          alt="Korvadel"
          sx={{ maxWidth: "100%", height: `${screen.height * 0.3}px`, flexShrink: 0 }}
        />
        <Typography
          component="h2"
          sx={{
            color: argbToCss(primaryColor),
            fontSize: "16px",
            textAlign: "center",
            width: `${screen.width * 0.8}px`,
          }}
        >
          {title}
        </Typography>
        <Box aria-hidden sx={{ height: `${screen.height * 0.03}px`, flexShrink: 0 }} />
        <Typography
          sx={{
            color: "#000000",
            fontSize: "16px",
            textAlign: "center",
            width: `${screen.width * 0.8}px`,
            paddingX: `${screen.width * 0.05}px`,
            boxSizing: "border-box",
          }}
        >
          {message}
        </Typography>
      </Box>
    </PullToRefresh>
  );
}
