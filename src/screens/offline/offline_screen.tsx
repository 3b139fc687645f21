import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import PhoneIcon from "@mui/icons-material/Phone";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { OfflineChoice, OfflineOffer } from "../../data/stores/visit/offline_choice";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useScreenSize } from "../../platform/screen_size/use_screen_size";
import { useRegistry } from "../../registry";
import { SnackBarNotification } from "../../utils/snack_bar_notification";
import { MessageHeading } from "../../widgets/message_heading";
import { PillButton } from "../../widgets/pill_button";

const copied = new SnackBarNotification("Copiado!");

const offerTexts: Readonly<Record<OfflineOffer, string>> = {
  savedRoute: "Ver ruta guardada",
  sendLater: "Enviar al volver la conexión",
};

export interface OfflineScreenProps {
  /** A second way out under "Intentar de nuevo", when the caller has one. */
  readonly offer?: OfflineOffer;
  /**
   * Takes the driver's choice where the page is drawn in place of another
   * (the driver gate's) rather than pushed; a pushed page closes with it.
   */
  readonly onChoice?: (choice: OfflineChoice) => void;
}

/**
 * The page shown when the server cannot be reached: what to check, and the
 * operations team's phone for when it goes on. It repeats no request itself;
 * it closes with the driver's choice ("retry", or the offer taken), and
 * whoever opened it carries on from there.
 */
export function OfflineScreen({ offer, onChoice }: OfflineScreenProps = {}) {
  const registry = useRegistry();
  const { clipboard } = registry.facilities;
  const { settings } = registry;
  const context = useScreenContext();
  const screen = useScreenSize();
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );

  const choose = (choice: OfflineChoice) =>
    onChoice === undefined ? context.navigator.pop(choice) : onChoice(choice);

  const copyPhone = async () => {
    try {
      // The dialling form, so that a paste into the dialler calls straight away.
      await clipboard.copyText(settings.operationsPhoneDial);
    } catch {
      // Nothing was copied, so nothing to confirm; the number is on screen to read.
      return;
    }
    copied.showSuccess(context);
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "16px",
        backgroundColor: "#ffffff",
      }}
    >
      <MessageHeading icon={WifiOffIcon} title="Sin conexión" />
      {gap(0.03)}
      <Typography sx={{ textAlign: "center" }}>
        Chequea la configuración de datos móviles e intenta de nuevo. Si el problema continúa,
        comunicate con el área de operaciones
      </Typography>
      {gap(0.03)}
      <Box
        data-testid="offline-phone-block"
        sx={{
          height: `${screen.height * 0.3}px`,
          width: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", color: "grey.600" }}>
          <PhoneIcon aria-hidden />
          <Typography>Teléfono de contacto</Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          <Typography sx={{ fontSize: 18, fontWeight: 500 }}>
            {settings.operationsPhoneDisplay}
          </Typography>
          <IconButton aria-label="Copiar teléfono" onClick={() => void copyPhone()}>
            <ContentCopyIcon />
          </IconButton>
        </Box>
        {gap(0.02)}
        <PillButton text="Intentar de nuevo" onPressed={() => choose("retry")} />
        {offer !== undefined && (
          <>
            {gap(0.02)}
            <PillButton text={offerTexts[offer]} outlined onPressed={() => choose(offer)} />
          </>
        )}
      </Box>
    </Box>
  );
}
