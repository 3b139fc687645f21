import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useStore } from "../../../registry";
import { StatusColumn } from "./status_column";

const routeDoneImage = "assets/images/korvadel_ruta_completada.svg";
// Each line break is followed by a space, as the message has always been written.
const congratulationsText = "¡Felicidades!\n \n Completaste todas las visitas asignadas";
const goOutOfServiceText =
  "Recuerda cambiar tu estado a fuera de servicio para dejar de utilizar tu GPS";

/**
 * Shown in service once no visit is left. A pull asks the server again; if
 * visits arrive, the home screen puts the list or the map in its place.
 */
export function VisitsDoneView() {
  const visitStore = useStore(VisitStore);
  const context = useScreenContext();
  return (
    <StatusColumn
      label="Visitas completadas"
      onRefresh={() => visitStore.getVisits(context)}
      image={{ src: routeDoneImage, alt: "", height: 0.4 }}
      title={congratulationsText}
      message={goOutOfServiceText}
    />
  );
}
