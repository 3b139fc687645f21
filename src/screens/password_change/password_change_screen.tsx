import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AuthStore } from "../../data/stores/auth/auth_store.g";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import { palette } from "../../look/palette";
import { useNavigator } from "../../platform/navigator/navigator_host";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useScreenSize } from "../../platform/screen_size/use_screen_size";
import { useStore } from "../../registry";
import { SnackBarNotification } from "../../utils/snack_bar_notification";
import { FormHandle } from "../../widgets/form_handle";
import { RoundedButton } from "../../widgets/rounded_button";
import { useStillShown } from "../../widgets/scaffolds/use_still_shown";
import { SpinnerWidget } from "../../widgets/spinner_widget";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { CreatePasswordField } from "./widgets/create_password_field";

const unexpectedError = new SnackBarNotification("Error inesperado, intente nuevamente.");

export interface PasswordChangeScreenProps {
  readonly phone: string;
  /** The temporary password the server refused as such. */
  readonly password: string;
}

/**
 * Replaces a temporary password. The server's answer signs the driver in,
 * and the tutorial takes this screen's place.
 */
export function PasswordChangeScreen({ phone, password }: PasswordChangeScreenProps) {
  const screen = useScreenSize();
  const context = useScreenContext();
  const navigator = useNavigator();
  const authStore = useStore(AuthStore);
  const driverStore = useStore(DriverStore);
  const stillShown = useStillShown();
  const [_passwordController] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormHandle());
  const [loading, setLoading] = useState(false);

  const _onPress = async () => {
    if (!form.validate()) return;
    setLoading(true);
    try {
      const answer = await authStore.changePassword(phone, password, _passwordController.text);
      await driverStore.createFutureDriver(answer);
      // The flag stays set: the screen is gone. So are the sign-in screen and
      // its temporary-password dialog beneath it: back must not lead there.
      void navigator.pushNamedAndRemoveAll("/onboarding");
    } catch {
      if (stillShown()) setLoading(false);
      unexpectedError.showError(context);
    }
  };

  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );

  return (
    <Box
      component="form"
      noValidate
      aria-labelledby="password-change-title"
      // Only "Crear" sends; a browser's own submission would reload the page.
      onSubmit={(event) => event.preventDefault()}
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        backgroundColor: "#ffffff",
      }}
    >
      {gap(0.1)}
      <Typography
        id="password-change-title"
        component="h1"
        sx={{ color: palette.primary.css, fontSize: "27px" }}
      >
        Crear nueva contraseña
      </Typography>
      {gap(0.02)}
      <Typography sx={{ fontSize: "18px", textAlign: "center", width: `${screen.width * 0.8}px` }}>
        Genera una nueva contraseña para poder acceder a Korvadel.
      </Typography>
      {gap(0.1)}
      <CreatePasswordField controller={_passwordController} form={form} />
      <SpinnerWidget
        isLoading={loading}
        child={<RoundedButton text="Crear" onPressed={() => void _onPress()} />}
      />
      {gap(0.03)}
    </Box>
  );
}
