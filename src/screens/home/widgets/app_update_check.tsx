import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { palette } from "../../../look/palette";
import type { Driver } from "../../../models/driver";
import type { Navigator } from "../../../platform/navigator/navigator";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useRegistry } from "../../../registry";
import { AlertDialogModal } from "../../../widgets/alert_dialog_modal";

/**
 * Whether the driver's app is too old to work with: only when the server
 * gives a minimum and the app's version is below it. Both are
 * major × 10000 + minor × 100 + patch.
 */
export function needsAppUpdate(
  versionNumber: number,
  driverAppVersion: number | undefined,
): boolean {
  return driverAppVersion !== undefined && versionNumber < driverAppVersion;
}

interface AppUpdateDialogProps {
  readonly onUpdate: () => void;
}

function AppUpdateDialog({ onUpdate }: AppUpdateDialogProps) {
  return (
    <AlertDialogModal
      icon={<InfoOutlinedIcon sx={{ color: palette.updateIcon.css, fontSize: 48 }} />}
      title="Actualiza Korvadel"
      titleColor={palette.alertTitle}
      content={
        <Typography sx={{ textAlign: "center", fontSize: "16px" }}>
          Tu versión de Korvadel está desactualizada, por favor actualizala para seguir usándola
        </Typography>
      }
      buttonText="Actualizar"
      onPressed={onUpdate}
      hasSecondButton={false}
      size="md"
    />
  );
}

/** The stacks that hold the update dialog now: a view shown again must not stack a second one. */
const stacksWithDialog = new WeakSet<Pick<Navigator, "showDialog">>();

/**
 * Opens the update dialog, which nothing closes: not a tap outside, not
 * "Actualizar" (it only opens the store page), not coming back from the
 * store. An outdated app cannot be worked with.
 */
function showAppUpdateDialog(
  navigator: Pick<Navigator, "showDialog">,
  openStorePage: () => Promise<void>,
): void {
  if (stacksWithDialog.has(navigator)) return;
  stacksWithDialog.add(navigator);
  const onUpdate = () => {
    // Where the platform has no store page for the app, the driver is not told.
    openStorePage().catch(() => undefined);
  };
  void navigator
    .showDialog(() => <AppUpdateDialog onUpdate={onUpdate} />, { dismissible: false })
    .finally(() => stacksWithDialog.delete(navigator));
}

export interface AppUpdateCheckOptions {
  /** The app's own version as one integer. */
  readonly versionNumber: () => number;
}

/**
 * Stops a driver whose app is older than the minimum the server gives for
 * them. Run by the views that first greet the driver, each time one is
 * created; the check waits for the view's first frame, so the dialog opens
 * over a drawn screen.
 */
export function useAppUpdateCheck(driver: Driver, options: AppUpdateCheckOptions): void {
  const context = useScreenContext();
  // Taken when the view is created: a later driver record does not re-run the check.
  const [driverAppVersion] = useState(driver.minVersionApp);
  const [versionNumber] = useState(options.versionNumber);
  const registry = useRegistry();
  const { launcher } = registry.facilities;
  const { storeIdentifier } = registry.settings;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once per view, after its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!needsAppUpdate(versionNumber, driverAppVersion) || !context.mounted) return;
      showAppUpdateDialog(context.navigator, async () => {
        await launcher.openStorePage(storeIdentifier);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
