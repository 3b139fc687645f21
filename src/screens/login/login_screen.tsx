/*
 * Draws the sign-in form and runs the sign-in behind it. The two controllers hold what is typed,
 * the button hands their text to `login`, and `login` awaits three steps in turn: authenticate,
 * create the driver from that answer, log the sign-in. Only after all three does it leave for "/",
 * and then only outside the gate. A failure of any step ends in one catch, where the exception's
 * class picks a dialog or the general error message.
 */
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import { useEffect, useState } from "react";
import { AuthStore } from "../../data/stores/auth/auth_store.g";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import { palette } from "../../look/palette";
import { useNavigator } from "../../platform/navigator/navigator_host";
import { useScreenContext } from "../../platform/navigator/screen_context";
import { useScreenSize } from "../../platform/screen_size/use_screen_size";
import { useAnalytics, useStore } from "../../registry";
import { UnauthorisedException, UnprocessableEntityException } from "../../services/api_exceptions";
import { SnackBarNotification } from "../../utils/snack_bar_notification";
import { RoundedButton } from "../../widgets/rounded_button";
import { RoundedInputField } from "../../widgets/rounded_input_field";
import { useStillShown } from "../../widgets/scaffolds/use_still_shown";
import { SpinnerWidget } from "../../widgets/spinner_widget";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { privacyPolicyPage } from "../privacy_policy/privacy_policy_page";
import { TemporaryPasswordDialog, WrongCredentialsDialog } from "./widgets/login_dialogs";
import { LoginLogo } from "./widgets/login_logo";
import { RoundedPasswordField } from "./widgets/rounded_password_field";

const unexpectedError = new SnackBarNotification("Error inesperado, intente nuevamente.");

export interface LoginScreenProps {
  /**
   * Shown by the driver gate in place of a page's content, which the gate
   * brings back by itself once the driver is signed in. Replacing the route
   * as well would build that page a second time, and the home screen would
   * load the visits twice.
   */
  readonly shownByGate?: boolean;
}

/**
 * Sign-in with phone number and password. Shown by the driver gate whenever
 * nobody is signed in, and by the route "/login".
 */
export function LoginScreen({ shownByGate = false }: LoginScreenProps) {
  const screen = useScreenSize();
  const context = useScreenContext();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const authStore = useStore(AuthStore);
  const driverStore = useStore(DriverStore);
  const stillShown = useStillShown();
  // The initialiser form of `useState` makes each controller once and keeps it across renders.
  // Built in the component's body, the controllers would be replaced whenever `loading` changes,
  // and the typed text would go with them.
  const [_phoneController] = useState(() => new TextEditingController());
  const [_passwordController] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    void analytics.setCurrentScreen("LoginScreen");
  }, [analytics]);

  // Failures of the awaited calls are caught inside, so the button can start this without waiting
  // for it. `phone` and `password` hold the text as it was at the press; later edits to the fields
  // do not reach the dialog below.
  const login = async (phone: string, password: string) => {
    setLoading(true);
    try {
      const answer = await authStore.authenticate(phone, password);
      await driverStore.createFutureDriver(answer);
      await analytics.logLogin();
      // Replaced, not pushed over: back from home must not come here.
      if (!shownByGate) void navigator.pushReplacementNamed("/");
    } catch (error) {
      // Here the password was a temporary one. The dialog gets the same credentials because it
      // passes them on to the password change screen.
      if (error instanceof UnprocessableEntityException) {
        void navigator.showDialog(
          () => <TemporaryPasswordDialog phone={phone} password={password} />,
          { dismissible: true },
        );
      } else if (error instanceof UnauthorisedException) {
        void navigator.showDialog(() => <WrongCredentialsDialog />, { dismissible: true });
      } else {
        // Takes whatever is neither of the two refusals, from any of the three calls.
        unexpectedError.showError(context);
      }
    } finally {
      // After a sign-in the screen has gone: replaced, or swapped by the gate.
      if (stillShown()) setLoading(false);
    }
  };

  // On a screen 640 high, `gap(0.03)` is 19.2px. Without `flexShrink: 0` the column could squeeze
  // these empty boxes away when its content is taller than the space.
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        backgroundColor: "#ffffff",
      }}
    >
      {gap(0.03)}
      <LoginLogo />
      {gap(0.03)}
      <RoundedInputField controller={_phoneController} />
      {gap(0.03)}
      <RoundedPasswordField controller={_passwordController} />
      {gap(0.03)}
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <SpinnerWidget
          isLoading={loading}
          child={
            <RoundedButton
              text="Iniciar Sesión"
              onPressed={() => void login(_phoneController.text.trim(), _passwordController.text)}
            />
          }
        />
      </Box>
      {gap(0.07)}
      <Box sx={{ display: "flex", justifyContent: "center", paddingBottom: "16px" }}>
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={() => void navigator.push(privacyPolicyPage)}
          sx={{
            color: palette.signInLink.css,
            textDecorationColor: palette.signInLink.css,
            // Browsers give a button their own font by default, so the theme's family is named
            // outright.
            fontFamily: (theme) => theme.typography.fontFamily,
            fontSize: "14px",
          }}
        >
          Conoce nuestras políticas de privacidad
        </Link>
      </Box>
    </Box>
  );
}
