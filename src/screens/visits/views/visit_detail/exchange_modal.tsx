import LocationOnIcon from "@mui/icons-material/LocationOn";
import Typography from "@mui/material/Typography";
import { palette } from "../../../../look/palette";
import { useScreenContext } from "../../../../platform/navigator/screen_context";
import { AlertDialogModal } from "../../../../widgets/alert_dialog_modal";

/** Asks whether the buyer handed over the parcel of an exchange: true for "Confirmar". */
export function ExchangeModal() {
  const { navigator } = useScreenContext();
  return (
    <AlertDialogModal
      icon={<LocationOnIcon sx={{ color: palette.delivered.css, fontSize: 48 }} />}
      title="Visita exitosa"
      titleColor={palette.delivered}
      content={
        <Typography sx={{ fontWeight: 700, textAlign: "center", fontSize: "16px" }}>
          ¿Confirma que el comprador le entregó el paquete?
        </Typography>
      }
      buttonText="Confirmar"
      onPressed={() => navigator.pop(true)}
      hasSecondButton
      isSecondButtonText
      secondButtonText="Cancelar"
      onSecondPressed={() => navigator.pop(false)}
      size="md"
    />
  );
}
