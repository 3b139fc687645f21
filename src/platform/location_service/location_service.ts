import type {
  Geofence,
  GeofenceEvent,
  HeadlessTask,
  LocationError,
  LocationRecord,
  TrackingState,
} from "./location_records";
import type { TrackingConfig } from "./tracking_config";

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface CurrentPositionOptions {
  /** How many fixes to take; the most accurate one is answered. */
  readonly samples: number;
  /** See `timeoutMilliseconds` for the unit. */
  readonly timeout: number;
}

/**
 * The phone's background location tracking: it keeps tracking while the app is
 * in the background or closed, watches geofences, and answers single positions.
 * Answers and events arrive on the interface's event loop; failures are
 * `LocationError`s.
 */
export interface LocationService {
  /** Applies the configuration (every time, not only the first) and answers the state. */
  prepare(config: TrackingConfig): Promise<TrackingState>;
  /**
   * Whether the service is tracking now, with nothing applied or changed. The
   * phone's service can be tracking before the app runs: it starts again
   * when the phone restarts with a route under way.
   */
  trackingNow(): Promise<TrackingState>;
  /** Tracking on: location events begin. */
  start(): Promise<TrackingState>;
  /** Tracking off: no more location events. */
  stop(): Promise<TrackingState>;
  /** Forces the moving (true) or stationary (false) pace instead of waiting for motion detection. */
  changePace(isMoving: boolean): Promise<void>;
  /** Ends any tracking schedule; tracking itself is left as it is. */
  stopSchedule(): Promise<TrackingState>;
  /** One position, or a `LocationError`. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<LocationRecord>;
  onLocation(
    handler: (location: LocationRecord) => void,
    errorHandler?: (error: LocationError) => void,
  ): Unsubscribe;
  onGeofence(handler: (event: GeofenceEvent) => void): Unsubscribe;
  /** Called with true when the phone enters its power-save mode, false when it leaves it. */
  onPowerSaveChange(handler: (isPowerSaveMode: boolean) => void): Unsubscribe;
  /** Watches each geofence; one with an identifier already watched replaces it. */
  addGeofences(geofences: readonly Geofence[]): Promise<void>;
  removeGeofences(): Promise<void>;
  /** The function the service calls for events while the app's interface is not running. */
  registerHeadlessTask(task: HeadlessTask): void;
}

/** Used when a caller passes no usable time-out. */
const defaultTimeoutMilliseconds = 30_000;

/**
 * The app's callers disagree on the unit of the time-out: the location store
 * asks for 15000 (milliseconds), the background task for 30 (seconds). No
 * sensible wait is under one second or over a thousand, so values up to 1000
 * are read as seconds and larger ones as milliseconds; every implementation
 * goes through here so that they agree.
 */
export function timeoutMilliseconds(timeout: number): number {
  if (!Number.isFinite(timeout) || timeout <= 0) return defaultTimeoutMilliseconds;
  return timeout <= 1000 ? timeout * 1000 : timeout;
}
