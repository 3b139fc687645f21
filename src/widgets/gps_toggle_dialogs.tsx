import ErrorIcon from "@mui/icons-material/Error";
import Typography from "@mui/material/Typography";
import { palette } from "../look/palette";
import { useNavigator } from "../platform/navigator/navigator_host";
import { AlertDialogModal } from "./alert_dialog_modal";
import { TextButtonDialog } from "./text_button_dialog";

export interface PermissionDialogProps {
  /** Opens the app's page in the phone's settings, where the permission is granted. */
  readonly onAuthorize: () => void;
}

/**
 * The location was refused: "Autorizar" sends the driver to the settings and
 * leaves the dialog open for when they come back; "Aceptar" closes it.
 */
export function PermissionDialog({ onAuthorize }: PermissionDialogProps) {
  const navigator = useNavigator();
  return (
    <AlertDialogModal
      icon={<ErrorIcon sx={{ color: palette.alertIcon.css, fontSize: 48 }} />}
      title="Debes compartir tu localización"
      titleColor={palette.alertTitle}
      content={
        <Typography align="center">
          Para ver la información de tu recorrido, debes autorizar compartir tu ubicación en tiempo
          real
        </Typography>
      }
      buttonText="Autorizar"
      onPressed={onAuthorize}
      hasSecondButton
      secondButtonText="Aceptar"
      onSecondPressed={() => navigator.pop()}
      isSecondButtonText={false}
      size="lg"
    />
  );
}

/** Asks the driver to start the route's first task; answers true for "Iniciar", false for "Cancelar". */
export function FirstTaskDialog() {
  return (
    <TextButtonDialog
      title="Iniciar primer tarea"
      choices={[
        { label: "Cancelar", answer: false },
        { label: "Iniciar", answer: true },
      ]}
    >
      <Typography sx={{ fontSize: "16px" }}>
        Es necesario que inicie la primer tarea antes de salir del depósito de pakvero.
      </Typography>
    </TextButtonDialog>
  );
}
