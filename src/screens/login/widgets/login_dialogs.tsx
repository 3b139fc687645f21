import ErrorIcon from "@mui/icons-material/Error";
import Typography from "@mui/material/Typography";
import { palette } from "../../../look/palette";
import { useNavigator } from "../../../platform/navigator/navigator_host";
import { AlertDialogModal } from "../../../widgets/alert_dialog_modal";
import { OnDemandComponent } from "../../../widgets/on_demand";
import { onDemandPage } from "../../../widgets/on_demand_page";

const passwordChangeScreen = new OnDemandComponent(
  () => import("../../password_change/password_change_screen"),
  (module) => module.PasswordChangeScreen,
);

/** The sign-in's two refusals look alike: a red error mark and title over a centred message. */
function SignInRefusedDialog({
  title,
  message,
  onPressed,
}: {
  title: string;
  message: string;
  onPressed: () => void;
}) {
  return (
    <AlertDialogModal
      icon={<ErrorIcon sx={{ color: palette.alertIcon.css, fontSize: 48 }} />}
      title={title}
      titleColor={palette.alertTitle}
      content={<Typography align="center">{message}</Typography>}
      buttonText="Aceptar"
      onPressed={onPressed}
      hasSecondButton={false}
      secondButtonText=""
      size="md"
    />
  );
}

/** The server refused the phone and password. "Aceptar" only closes the dialog. */
export function WrongCredentialsDialog() {
  const navigator = useNavigator();
  return (
    <SignInRefusedDialog
      title="Datos incorrectos!"
      message="Número de teléfono o contraseña inválidos, intente nuevamente."
      onPressed={() => navigator.pop()}
    />
  );
}

export interface TemporaryPasswordDialogProps {
  readonly phone: string;
  readonly password: string;
}

/**
 * The password was a temporary one. "Aceptar" opens the password change on
 * top and leaves the dialog open, so back from that screen comes here again.
 */
export function TemporaryPasswordDialog({ phone, password }: TemporaryPasswordDialogProps) {
  const navigator = useNavigator();
  return (
    <SignInRefusedDialog
      title="Debes establecer una nueva contraseña!"
      message="Has introducido una contraseña temporal, debes establecer una nueva contraseña"
      onPressed={() => {
        void navigator.push(onDemandPage(passwordChangeScreen, { phone, password }));
      }}
    />
  );
}
