/** Accuracy levels of the background location service (lower is finer). */
export const DesiredAccuracy = {
  navigation: -2,
  high: -1,
  medium: 10,
  low: 100,
  veryLow: 1000,
} as const;

/**
 * The explanation Android 11 and later want before an app sends the user to
 * the settings page where "all the time" is allowed. The positive action may
 * name the phone's own label for that option as {backgroundPermissionOptionLabel}.
 */
export interface PermissionRationale {
  readonly title: string;
  readonly message: string;
  readonly positiveAction: string;
  readonly negativeAction: string;
}

/** How the background location service tracks; applied on every `prepare`. */
export interface TrackingConfig {
  /** One of `DesiredAccuracy`. */
  readonly desiredAccuracy: number;
  /** Metres the device must move before it counts as moving again. */
  readonly distanceFilter: number;
  /** Keep the distance filter fixed instead of widening it with speed. */
  readonly disableElasticity: boolean;
  /** Stop tracking when the app is closed. */
  readonly stopOnTerminate: boolean;
  /** Resume tracking when the phone boots. */
  readonly startOnBoot: boolean;
  /** Hand events to the background task while the interface is not running. */
  readonly enableHeadless: boolean;
  /** The service's own sounds and notifications for debugging. */
  readonly debug: boolean;
  readonly logLevel: number;
  /** The system's indicator that the location is in use in the background (iOS). */
  readonly showsBackgroundLocationIndicator: boolean;
  /** The persistent notification Android shows while tracking. */
  readonly notification: { readonly title: string; readonly text: string };
  /** Shown on the phone before it asks for the location all the time; the service's own when absent. */
  readonly backgroundPermissionRationale?: PermissionRationale;
}

/** Used until the app prepares the service with its own configuration. */
export const defaultTrackingConfig: TrackingConfig = Object.freeze({
  desiredAccuracy: DesiredAccuracy.high,
  distanceFilter: 10,
  disableElasticity: false,
  stopOnTerminate: true,
  startOnBoot: false,
  enableHeadless: false,
  debug: false,
  logLevel: 0,
  showsBackgroundLocationIndicator: false,
  notification: Object.freeze({ title: "", text: "" }),
});
