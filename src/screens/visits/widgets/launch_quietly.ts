import type { Launcher } from "../../../platform/launcher/launcher";

/**
 * Hands the driver over to another app and forgets about it: a phone without
 * a dialler or a map application is not something the driver can act on, so
 * a launch that fails (or that the launcher refuses outright) shows nothing.
 */
export function launchQuietly(
  launcher: Launcher,
  launch: (launcher: Launcher) => Promise<void>,
): void {
  try {
    launch(launcher).catch(ignore);
  } catch {
    // Refused before it started: the same to the driver.
  }
}

function ignore(): void {}
