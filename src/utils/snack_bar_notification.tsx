import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { action, computed, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ScreenContext, ScreenNotification } from "../platform/navigator/screen_context";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { argbToCss } from "../widgets/argb";

export type NotificationKind = ScreenNotification["kind"];

/** All that showing a notification needs of a screen context. */
export type NotificationTarget = Pick<ScreenContext, "showNotification">;

/** How long a notification stays up: the usual time of a transient bottom notification. */
export const standardDisplayMs = 4000;

const backgrounds: Record<NotificationKind, string> = {
  error: argbToCss(0xffff6646),
  success: argbToCss(0xff7ed320),
};

interface QueuedNotification extends ScreenNotification {
  readonly id: number;
}

/**
 * The notifications waiting to be seen. One shows at a time; one that arrives
 * while another shows waits its turn, so a burst of failures cannot hide the
 * first message before the driver has read it.
 */
export class NotificationCenter {
  private queue: QueuedNotification[] = [];
  private lastId = 0;
  /** False while the current notification is closing, before the next may open. */
  open = false;

  constructor() {
    makeObservable<NotificationCenter, "queue">(this, {
      queue: observable.shallow,
      open: observable,
      current: computed,
      show: action,
      hide: action,
      next: action,
    });
  }

  get current(): QueuedNotification | undefined {
    return this.queue[0];
  }

  show(notification: ScreenNotification): void {
    this.lastId += 1;
    this.queue.push({ kind: notification.kind, message: notification.message, id: this.lastId });
    if (this.queue.length === 1) this.open = true;
  }

  /** Starts closing the current notification (its time is up, or the driver dismissed it). */
  hide(): void {
    this.open = false;
  }

  /** The current notification has finished closing: the next one, if any, opens. */
  next(): void {
    if (this.open) return;
    this.queue.shift();
    this.open = this.queue.length > 0;
  }
}

export interface SnackBarHostProps {
  center: NotificationCenter;
}

/** Draws the center's current notification floating at the bottom of the app's column. */
export const SnackBarHost = observer(function SnackBarHost({ center }: SnackBarHostProps) {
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
        bottom: { xs: "10px", sm: "10px" },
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

/** One message for the driver, shown as an error or a success notification of a screen. */
export class SnackBarNotification {
  constructor(readonly message: string) {}

  /** Shows the message at once on a red background; does not wait for it to close. */
  showError(context: NotificationTarget): void {
    context.showNotification({ kind: "error", message: this.message });
  }

  /** Shows the message at once on a green background; does not wait for it to close. */
  showSuccess(context: NotificationTarget): void {
    context.showNotification({ kind: "success", message: this.message });
  }
}
