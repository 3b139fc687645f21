/*
 * Draws the home's side menu and carries out the log-out started from it. The panel takes its
 * dimensions from the screen size, its driver name from the driver store, and opens other screens
 * through the navigator of the surrounding screen context. Logging out first looks at the outbox:
 * with unsent completions a dialog must be confirmed, and only then are the UI store and the
 * driver store told, in that order. The contrast row reads and writes its own setting, so the rest
 * of the menu does not depend on it.
 */
import ContrastIcon from "@mui/icons-material/Contrast";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PolicyOutlinedIcon from "@mui/icons-material/PolicyOutlined";
import PublicIcon from "@mui/icons-material/Public";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import { CompletionOutbox } from "../data/outbox/completion_outbox";
import { ContrastSetting } from "../data/settings/contrast_setting";
import { driverOf } from "../data/stores/driver/driver_future";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { palette } from "../look/palette";
import { DialogName } from "../platform/navigator/dialog_title";
import { useScreenContext } from "../platform/navigator/screen_context";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { useStore } from "../registry";
import { privacyPolicyPage } from "../screens/privacy_policy/privacy_policy_page";
import { TextButtonDialog } from "./text_button_dialog";
import { touchTarget } from "./touch_target";

/** What a log-out with completions still on the phone tells the driver first. */
function unsentMessage(count: number): string {
  // Spanish needs a different verb and noun for one visit. The caller shows this only for a count
  // above zero, so "0 visitas" never appears.
  return count === 1
    ? "Hay 1 visita sin enviar. Se enviará cuando vuelvas a ingresar."
    : `Hay ${count} visitas sin enviar. Se enviarán cuando vuelvas a ingresar.`;
}

const driverPlaceholderImage = "assets/images/driver_placeholder.webp";
const teal = palette.primary.css;

/**
 * The home screen's side menu: the greeting with the profile link, the
 * tutorial, the privacy policy, the high-contrast look and the log-out. Its entries open their screen
 * over the home screen without closing the menu, so it is still open when
 * the driver comes back.
 */
export const MenuDrawer = observer(function MenuDrawer() {
  const driverStore = useStore(DriverStore);
  const uiStore = useStore(UIStore);
  // Its entries are read when log-out is tapped, not while drawing, so a change in the outbox does
  // not redraw the menu.
  const outbox = useStore(CompletionOutbox);
  const { navigator } = useScreenContext();
  const screen = useScreenSize();
  // While there is no driver to read, the name is empty and the greeting is just "Hola"; the menu
  // stays usable meanwhile.
  const name = driverOf(driverStore.driverFuture)?.name ?? "";
  // A quarter of the screen height, shared by a teal band of one seventh and the greeting row
  // below. On a screen 800 high the header is 200, the band about 29 and the row 120, which leaves
  // some 51 to centre the row in.
  const headerHeight = screen.height * 0.25;

  // With nothing unsent this goes straight to the log-out. Otherwise it waits for the dialog, and
  // nothing has been changed yet if the driver backs out there.
  const logOut = async () => {
    // What waits on the phone stays for this driver's next sign-in: they are told first.
    const unsent = outbox.entries.length;
    if (unsent > 0) {
      const answer = await navigator.showDialog(
        () => (
          <TextButtonDialog
            title="Visitas sin enviar"
            choices={[
              { label: "Cancelar", answer: false },
              { label: "Cerrar sesión", answer: true },
            ]}
          >
            <Typography>{unsentMessage(unsent)}</Typography>
          </TextButtonDialog>
        ),
        { dismissible: true },
      );
      // Only an explicit true goes on. "Cancelar" answers false, and closing the dialog without a
      // choice does not count as consent either.
      if (answer !== true) return;
    }
    // Neither waits: the sign-in screen shows as soon as the credentials are gone.
    uiStore.logOutUI();
    void driverStore.logout();
  };

  // The panel leaves a tenth of the screen width uncovered: 360 of 400. The header grows with the
  // screen while the entries below do not, so on a low screen the list can be taller than the
  // panel and scrolls vertically.
  return (
    <Box
      component="nav"
      aria-label="Menú"
      sx={{
        width: `${screen.width * 0.9}px`,
        height: "100%",
        backgroundColor: "#ffffff",
        borderTopRightRadius: "15px",
        borderBottomRightRadius: "15px",
        overflowX: "hidden",
        overflowY: "auto",
        boxShadow: 16,
      }}
    >
      <DialogName>Menú</DialogName>
      {/* One list of five entries: the greeting with its profile link, and the four entries. */}
      <List disablePadding>
        <ListItem disablePadding sx={{ display: "block" }}>
          <Box sx={{ height: `${headerHeight}px`, display: "flex", flexDirection: "column" }}>
            <Box sx={{ height: `${headerHeight / 7}px`, backgroundColor: teal, flexShrink: 0 }} />
            <Box sx={{ flex: 1, display: "flex", alignItems: "center" }}>
              <Box
                sx={{
                  height: `${screen.height * 0.15}px`,
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  paddingLeft: "16px",
                  paddingRight: "8px",
                  boxSizing: "border-box",
                }}
              >
                <DriverPicture ringRadius={screen.height * 0.03} radius={screen.height * 0.028} />
                <Typography
                  sx={{
                    color: teal,
                    fontSize: `${screen.height * 0.02}px`,
                    width: `${screen.width * 0.5}px`,
                    marginLeft: `${screen.width * 0.04}px`,
                    overflowWrap: "anywhere",
                  }}
                >
                  {`Hola ${name}`}
                </Typography>
                <Box sx={{ flexGrow: 1 }} />
                <IconButton
                  aria-label="Datos de perfil"
                  onClick={() => void navigator.pushNamed("/profile")}
                  sx={{ width: touchTarget, height: touchTarget }}
                >
                  <DescriptionOutlinedIcon sx={{ color: teal }} />
                </IconButton>
              </Box>
            </Box>
          </Box>
        </ListItem>
        <MenuEntry
          icon={<PublicIcon />}
          text="Tutorial"
          onClick={() => void navigator.pushNamed("/onboarding")}
        />
        <MenuEntry
          icon={<PolicyOutlinedIcon />}
          text="Política de privacidad"
          onClick={() => void navigator.push(privacyPolicyPage)}
        />
        <ContrastEntry />
        <MenuEntry icon={<LogoutIcon />} text="Cerrar sesión" onClick={() => void logOut()} />
      </List>
    </Box>
  );
});

/**
 * Two centred circles, the teal one showing as a ring where it is wider than the picture. With the
 * caller's factors on a screen 800 high, the radii are 24 and 22.4, so the ring is 1.6 thick;
 * `radius` must stay below `ringRadius` for it to show. The empty alt text marks the picture as
 * decoration for screen readers.
 */
function DriverPicture({ ringRadius, radius }: { ringRadius: number; radius: number }) {
  return (
    <Box
      sx={{
        width: `${ringRadius * 2}px`,
        height: `${ringRadius * 2}px`,
        borderRadius: "50%",
        backgroundColor: teal,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Box
        component="img"
        src={driverPlaceholderImage}
        alt=""
        sx={{
          width: `${radius * 2}px`,
          height: `${radius * 2}px`,
          borderRadius: "50%",
          objectFit: "cover",
          backgroundColor: "#ffffff",
        }}
      />
    </Box>
  );
}

/** The high-contrast look, on or off; it follows the phone until the driver chooses. */
const ContrastEntry = observer(function ContrastEntry() {
  const contrast = useStore(ContrastSetting);
  // Joins the label to the switch's input. The id must be the same on both, or a tap on the text
  // would do nothing and the switch would lose its accessible name.
  const inputId = useId();
  // The switch keeps no state of its own: a tap asks the setting to change, and the knob follows
  // `highContrast`.
  return (
    <ListItem sx={{ paddingY: 0, minHeight: "48px" }}>
      <ListItemIcon sx={{ color: teal }}>
        <ContrastIcon />
      </ListItemIcon>
      {/* The label is part of the control: a tap on the text switches too. */}
      <ListItemText
        primary="Alto contraste"
        slotProps={{
          primary: {
            component: "label",
            htmlFor: inputId,
            sx: { display: "block", cursor: "pointer" },
          },
        }}
      />
      <Switch
        id={inputId}
        edge="end"
        checked={contrast.highContrast}
        onChange={(_event, checked) => void contrast.setHighContrast(checked)}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color: teal },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: teal },
        }}
      />
    </ListItem>
  );
});

/**
 * One tappable row of the menu. The list item drops its padding so that the button inside fills
 * the row and the whole width reacts to a tap.
 */
function MenuEntry({
  icon,
  text,
  onClick,
}: {
  /**
   * Passed without a colour: the icon inherits teal from the ListItemIcon around it.
   */
  icon: ReactNode;
  text: string;
  /**
   * Returns nothing, so callers with asynchronous work discard the promise themselves with `void`.
   */
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon sx={{ color: teal }}>{icon}</ListItemIcon>
        <ListItemText primary={text} />
      </ListItemButton>
    </ListItem>
  );
}
