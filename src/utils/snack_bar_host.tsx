import { observer } from "mobx-react-lite";
import { LateCode, useLateCode } from "../platform/late_code/late_code";
import type { NotificationCenter } from "./snack_bar_notification";

/** The notification's bar, which no first screen shows: fetched after it (see `loadWhenIdle`). */
export const snackBarCode = new LateCode(() => import("./snack_bar_view"));

export interface SnackBarHostProps {
  center: NotificationCenter;
}

/** Draws the center's current notification floating at the bottom of the app's column. */
export const SnackBarHost = observer(function SnackBarHost({ center }: SnackBarHostProps) {
  if (!center.current) return null;
  return <LateSnackBar center={center} />;
});

/** The bar once its code has come; only a notification to show asks for it. */
function LateSnackBar({ center }: SnackBarHostProps) {
  const bar = useLateCode(snackBarCode);
  return bar ? <bar.SnackBarView center={center} /> : null;
}
