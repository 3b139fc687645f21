/** One position from the location service. */
export interface LocationRecord {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** The device counts as moving. */
  readonly isMoving: boolean;
  /**
   * An intermediate fix taken while a single position was being sampled. The
   * app ignores these on the event stream.
   */
  readonly sample: boolean;
  /** Estimated error radius in metres, where the service knows it. */
  readonly accuracy?: number;
}

/**
 * The error codes the app tells apart: 0 and 1 mean the position cannot be had
 * on this device (ask for the GPS); 2, 408 and 409 mean it could not be had now.
 */
export const LocationErrorCode = {
  /** No position source at all. */
  unknown: 0,
  /** The driver (or the phone) refused the location permission. */
  permissionDenied: 1,
  /** The position could not be determined. */
  positionUnavailable: 2,
  /** No position arrived within the time-out. */
  timeout: 408,
  /** The request was cancelled by another one. */
  cancelled: 409,
} as const;

/** A failure of the location service; a class so callers can sort it with `instanceof`. */
export class LocationError extends Error {
  override name = "LocationError";

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** What the service answers about itself after preparing, starting or stopping. */
export interface TrackingState {
  /** Tracking is on. */
  readonly enabled: boolean;
}

/** A circle the service watches. */
export interface Geofence {
  readonly identifier: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly radius: number;
  readonly notifyOnEntry: boolean;
}

/** A geofence fired: which one, and the location where it happened. */
export interface GeofenceEvent {
  readonly identifier: string;
  readonly location: LocationRecord;
}

/**
 * What the service hands the background task while the app's interface is not
 * running. The app acts on "terminate" (the app was closed) and "location"
 * (payload: a location record); the payload is left unknown so that the task
 * narrows it itself.
 */
export interface BackgroundEvent {
  readonly name: string;
  readonly payload?: unknown;
}

/** Runs in a background context without the stores; its promise tells the service it is done. */
export type HeadlessTask = (event: BackgroundEvent) => Promise<void> | void;
