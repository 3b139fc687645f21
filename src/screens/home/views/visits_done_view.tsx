import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { primaryColor } from "../../../constants";
import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { useStore } from "../../../registry";
import { argbToCss } from "../../../widgets/argb";
import { PullToRefresh } from "../widgets/pull_to_refresh";

export const routeDoneImage = "assets/images/korvadel_ruta_completada.svg";
// Each line break is followed by a space, as the message has always been written.
export const congratulationsText = "¡Felicidades!\n \n Completaste todas las visitas asignadas";
export const goOutOfServiceText =
  "Recuerda cambiar tu estado a fuera de servicio para dejar de utilizar tu GPS";

/**
 * Shown in service once no visit is left. A pull asks the server again; if
 * visits arrive, the home screen puts the list or the map in its place.
 */
export function VisitsDoneView() {
  const visitStore = useStore(VisitStore);
  const context = useScreenContext();
  const screen = useScreenSize();
  return (
    <PullToRefresh label="Visitas completadas" onRefresh={() => visitStore.getVisits(context)}>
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
          src={routeDoneImage}
          alt=""
          sx={{ height: `${screen.height * 0.4}px`, maxWidth: "100%", flexShrink: 0 }}
        />
        <Typography
          sx={{
            color: argbToCss(primaryColor),
            fontSize: "16px",
            textAlign: "center",
            whiteSpace: "pre-wrap",
            width: `${screen.width * 0.8}px`,
          }}
        >
          {congratulationsText}
        </Typography>
        <Box aria-hidden sx={{ height: `${screen.height * 0.03}px`, flexShrink: 0 }} />
        <Typography
          sx={{
            color: "#000000",
            fontSize: "16px",
            textAlign: "center",
            width: `${screen.width * 0.8}px`,
          }}
        >
          {goOutOfServiceText}
        </Typography>
      </Box>
    </PullToRefresh>
  );
}
