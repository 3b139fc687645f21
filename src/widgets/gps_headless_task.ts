import type { BackgroundEvent } from "../platform/location_service/location_records";
import type { LocationService } from "../platform/location_service/location_service";

/** Samples and time-out (seconds) of the position taken when the app is closed. */
const terminatePositionOptions = { samples: 2, timeout: 30 } as const;

/**
 * What the location service runs while the app's interface is not running.
 * It has no stores and posts nothing: when the app is closed it asks for one
 * position and throws it away. Positions reach the server again only once
 * the app's interface runs.
 */
export async function headlessTask(
  event: BackgroundEvent,
  locationService: LocationService,
): Promise<void> {
  if (event.name !== "terminate") return;
  try {
    await locationService.getCurrentPosition(terminatePositionOptions);
  } catch {
    // The position was only to be thrown away; no position is no loss.
  }
}
