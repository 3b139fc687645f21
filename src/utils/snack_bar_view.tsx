import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { observer } from "mobx-react-lite";
import { palette } from "../look/palette";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import {
  type NotificationCenter,
  type NotificationKind,
  standardDisplayMs,
} from "./snack_bar_notification";

const backgrounds: Record<NotificationKind, string> = {
  error: palette.failure.css,
  success: palette.success.css,
};

export interface SnackBarViewProps {
  center: NotificationCenter;
}

/** Draws the center's current notification floating at the bottom of the app's column. */
export const SnackBarView = observer(function SnackBarView({ center }: SnackBarViewProps) {
  const screen = useScreenSize();
  const current = center.current;
  if (!current) return null;
  const Icon = current.kind === "error" ? ErrorOutlineIcon : CheckCircleOutlineIcon;
  return (
    <Snackbar
      key={current.id}
      open={center.open}
      autoHideDuration={standardDisplayMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen is the driver working, not dismissing.
        if (reason !== "clickaway") center.hide();
      }}
      slotProps={{ transition: { onExited: () => center.next() } }}
      sx={{
        // Centred on the window, as wide as the app's column less a small inset,
        // so on a desktop window it stays inside the phone-width column.
        left: "50%",
        right: "auto",
        transform: "translateX(-50%)",
        width: `${screen.width - 30}px`,
        // Above the controls the page on top keeps at its bottom.
        bottom: { xs: `${10 + center.bottomClearance}px`, sm: `${10 + center.bottomClearance}px` },
      }}
    >
      <SnackbarContent
        elevation={6}
        sx={{ backgroundColor: backgrounds[current.kind], color: "#ffffff", flexGrow: 1 }}
        message={
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Icon sx={{ color: "#ffffff", flexShrink: 0 }} />
            <Box aria-hidden sx={{ width: `${screen.width * 0.02}px`, flexShrink: 0 }} />
            <Box component="span" sx={{ overflowWrap: "anywhere" }}>
              {current.message}
            </Box>
          </Box>
        }
      />
    </Snackbar>
  );
});
