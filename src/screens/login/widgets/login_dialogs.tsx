import ErrorIcon from "@mui/icons-material/Error";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../../../platform/navigator/navigator_host";
import { AlertDialogModal } from "../../../widgets/alert_dialog_modal";
import { argbToCss } from "../../../widgets/argb";
import { PasswordChangeScreen } from "../../password_change/password_change_screen";

const red = 0xfff44336;

function errorIcon() {
  return <ErrorIcon sx={{ color: argbToCss(red), fontSize: 48 }} />;
}

/** The server refused the phone and password. "Aceptar" only closes the dialog. */
export function WrongCredentialsDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialogModal
      icon={errorIcon()}
      title="Datos incorrectos!"
      titleColor={red}
      content={
        <Typography align="center">
          Número de teléfono o contraseña inválidos, intente nuevamente.
        </Typography>
      }
      buttonText="Aceptar"
      onPressed={() => navigator.pop()}
      hasSecondButton={false}
      secondButtonText=""
      size="md"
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
    <AlertDialogModal
      icon={errorIcon()}
      title="Debes establecer una nueva contraseña!"
      titleColor={red}
      content={
        <Typography align="center">
          Has introducido una contraseña temporal, debes establecer una nueva contraseña
        </Typography>
      }
      buttonText="Aceptar"
      onPressed={() => {
        void navigator.push(() => <PasswordChangeScreen phone={phone} password={password} />);
      }}
      hasSecondButton={false}
      secondButtonText=""
      size="md"
    />
  );
}
