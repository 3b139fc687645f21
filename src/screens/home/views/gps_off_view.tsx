import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import type { Driver } from "../../../models/driver";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useStore } from "../../../registry";
import { useAppUpdateCheck } from "../widgets/app_update_check";
import { useReportScreen } from "../widgets/use_report_screen";
import { StatusColumn } from "./status_column";

const logoImage = "assets/images/logo.svg";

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
}

/**
 * Shown out of service. The title is not a control: the driver goes in
 * service with the switch in the top bar.
 */
export function GPSOffView({ allVisitsDone, driver }: GPSOffViewProps) {
  const visitStore = useStore(VisitStore);
  const context = useScreenContext();
  useReportScreen("GPSOffView");
  useAppUpdateCheck(driver, { versionNumber: () => visitStore.intVersionNumber() });
  const { title, message } = gpsOffTexts(allVisitsDone);
  return (
    <StatusColumn
      label="Fuera de servicio"
      onRefresh={() => visitStore.getVisits(context)}
      image={{ src: logoImage, alt: "Korvadel", height: 0.3 }}
      title={title}
      titleIsHeading
      message={message}
      messageInset={0.05}
    />
  );
}
