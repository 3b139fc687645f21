import { distanceMetres } from "./geo_distance";
import { Listeners } from "./listeners";
import {
  type Geofence,
  type GeofenceEvent,
  type HeadlessTask,
  LocationError,
  LocationErrorCode,
  type LocationRecord,
  type TrackingState,
} from "./location_records";
import {
  type CurrentPositionOptions,
  type LocationService,
  timeoutMilliseconds,
  type Unsubscribe,
} from "./location_service";
import { DesiredAccuracy, defaultTrackingConfig, type TrackingConfig } from "./tracking_config";

/** The part of a browser position the service reads. */
export interface PositionFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    /** Metres per second, or null where the browser does not know it. */
    readonly speed: number | null;
  };
}

export interface PositionFailure {
  readonly code: number;
  readonly message: string;
}

/** The part of `navigator.geolocation` the service uses. */
export interface GeolocationSource {
  watchPosition(
    success: (position: PositionFix) => void,
    error?: ((failure: PositionFailure) => void) | null,
    options?: PositionOptions,
  ): number;
  clearWatch(watchId: number): void;
}

export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};

/** Above walking pace: a fix this fast counts as moving whatever the distance. */
const movingSpeedMetresPerSecond = 0.5;

/**
 * How long a current position waits for its next sample before it answers
 * the best one so far. A moving phone sends a fix about every second; a
 * browser standing still sends one and no more until the position changes.
 */
const sampleGapMilliseconds = 1500;

/**
 * `GeolocationPositionError` codes are 1 (permission denied), 2 (position
 * unavailable) and 3 (time-out); the app speaks the background service's codes.
 */
function locationErrorFrom(failure: PositionFailure): LocationError {
  switch (failure.code) {
    case 1:
      return new LocationError(
        LocationErrorCode.permissionDenied,
        failure.message || "Permission denied",
      );
    case 2:
      return new LocationError(
        LocationErrorCode.positionUnavailable,
        failure.message || "Position unavailable",
      );
    case 3:
      return new LocationError(LocationErrorCode.timeout, failure.message || "Location timeout");
    default:
      return new LocationError(LocationErrorCode.unknown, failure.message || "Location error");
  }
}

function noGeolocation(): LocationError {
  return new LocationError(LocationErrorCode.unknown, "This browser has no geolocation");
}

/**
 * The location service in a browser, on `navigator.geolocation`. It tracks only
 * while the page is open: there is no background, no power-save signal and no
 * boot start, so the background task is kept but never run, and those settings
 * of the configuration are accepted and have no effect (nor has elasticity).
 *
 * Motion: a fix counts as moving when its speed is above walking pace or when
 * it lies further than the distance filter from the last moving fix. Forcing
 * the moving pace makes the next fix count as moving at once; after it, motion
 * is judged from the fixes again, as the phone's motion detector takes over
 * after a forced pace. So a parked phone stops reporting instead of sending
 * every jitter of its fix.
 *
 * Geofences are checked against each tracked fix: an entry fires once, and
 * again only after a fix outside the circle.
 *
 * A current position is sampled from a watch of its own: the best of the
 * samples asked for, or of those that came once the next is slow to come.
 * While tracking has a fix it is that fix: a browser then gives a new request
 * nothing until the position changes, and tells every change through the
 * tracking watch, so its last fix is where the device is.
 */
export class WebLocationService implements LocationService {
  private config: TrackingConfig = defaultTrackingConfig;
  private watchId: number | undefined;
  /** The next fix counts as moving (after a forced moving pace). */
  private forcedMoving = false;
  /** The last fix that counted as moving, or the first one since tracking began. */
  private anchor: LocationRecord | undefined;
  /** The latest fix of the tracking watch. */
  private lastTrackedFix: PositionFix | undefined;
  private readonly geofences = new Map<string, Geofence>();
  /** Identifiers of the geofences the last fix was inside. */
  private readonly inside = new Set<string>();
  private readonly locationListeners = new Listeners<LocationRecord>();
  private readonly errorListeners = new Listeners<LocationError>();
  private readonly geofenceListeners = new Listeners<GeofenceEvent>();
  private readonly powerSaveListeners = new Listeners<boolean>();
  private headlessTaskFunction: HeadlessTask | undefined;

  constructor(
    private readonly geolocation: GeolocationSource | undefined = globalThis.navigator?.geolocation,
    private readonly timers: Timers = browserTimers,
  ) {}

  /** The registered background task; a browser has no background in which to run it. */
  get headlessTask(): HeadlessTask | undefined {
    return this.headlessTaskFunction;
  }

  async prepare(config: TrackingConfig): Promise<TrackingState> {
    const accuracyChanged = this.highAccuracy(config) !== this.highAccuracy(this.config);
    this.config = config;
    if (this.watchId !== undefined && accuracyChanged) {
      this.clearTrackingWatch();
      this.watchTracking();
    }
    return this.state();
  }

  /** A page's tracking ends with the page: only what this page started. */
  async trackingNow(): Promise<TrackingState> {
    return this.state();
  }

  async start(): Promise<TrackingState> {
    if (this.geolocation === undefined) throw noGeolocation();
    if (this.watchId === undefined) {
      this.anchor = undefined;
      this.lastTrackedFix = undefined;
      this.inside.clear();
      this.watchTracking();
    }
    return this.state();
  }

  async stop(): Promise<TrackingState> {
    this.clearTrackingWatch();
    this.forcedMoving = false;
    this.anchor = undefined;
    this.lastTrackedFix = undefined;
    return this.state();
  }

  async changePace(isMoving: boolean): Promise<void> {
    this.forcedMoving = isMoving;
    // A forced stationary pace starts motion detection afresh from the next fix.
    if (!isMoving) this.anchor = undefined;
  }

  /** A browser has no tracking schedule: tracking stays as it is. */
  async stopSchedule(): Promise<TrackingState> {
    return this.state();
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<LocationRecord> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(noGeolocation());
    const tracked = this.watchId === undefined ? undefined : this.lastTrackedFix;
    if (tracked !== undefined) {
      return Promise.resolve(this.record(tracked, this.fastEnough(tracked), false));
    }
    const wanted = Math.max(1, Math.floor(options.samples) || 1);
    return new Promise((resolve, reject) => {
      let best: PositionFix | undefined;
      let received = 0;
      let finished = false;
      let watchId: number | undefined;
      let gap: unknown;
      const finish = (error?: LocationError) => {
        if (finished) return;
        finished = true;
        this.timers.clearTimeout(timer);
        if (gap !== undefined) this.timers.clearTimeout(gap);
        if (watchId !== undefined) geolocation.clearWatch(watchId);
        if (error) reject(error);
        else if (best) resolve(this.record(best, this.fastEnough(best), false));
        else
          reject(new LocationError(LocationErrorCode.timeout, "No position within the time-out"));
      };
      const timer = this.timers.setTimeout(() => finish(), timeoutMilliseconds(options.timeout));
      watchId = geolocation.watchPosition(
        (fix) => {
          if (finished) return;
          received += 1;
          if (best === undefined || fix.coords.accuracy < best.coords.accuracy) best = fix;
          if (received >= wanted) return finish();
          if (gap !== undefined) this.timers.clearTimeout(gap);
          gap = this.timers.setTimeout(() => finish(), sampleGapMilliseconds);
        },
        (failure) => {
          const error = locationErrorFrom(failure);
          // With a fix in hand only a refusal is worth failing for; otherwise answer what came.
          if (best !== undefined && error.code !== LocationErrorCode.permissionDenied) finish();
          else finish(error);
        },
        { enableHighAccuracy: this.highAccuracy(this.config), maximumAge: 0 },
      );
      // A source that answered synchronously has already finished before the id was known.
      if (finished) geolocation.clearWatch(watchId);
    });
  }

  onLocation(
    handler: (location: LocationRecord) => void,
    errorHandler?: (error: LocationError) => void,
  ): Unsubscribe {
    const removeHandler = this.locationListeners.add(handler);
    const removeErrorHandler = errorHandler ? this.errorListeners.add(errorHandler) : () => {};
    return () => {
      removeHandler();
      removeErrorHandler();
    };
  }

  onGeofence(handler: (event: GeofenceEvent) => void): Unsubscribe {
    return this.geofenceListeners.add(handler);
  }

  /** Browsers tell nothing of the phone's power-save mode, so the handler is never called. */
  onPowerSaveChange(handler: (isPowerSaveMode: boolean) => void): Unsubscribe {
    return this.powerSaveListeners.add(handler);
  }

  async addGeofences(geofences: readonly Geofence[]): Promise<void> {
    for (const geofence of geofences) {
      this.geofences.set(geofence.identifier, geofence);
      // A replaced geofence is watched afresh: being inside it already counts as an entry.
      this.inside.delete(geofence.identifier);
    }
  }

  async removeGeofences(): Promise<void> {
    this.geofences.clear();
    this.inside.clear();
  }

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTaskFunction = task;
  }

  private state(): TrackingState {
    return Object.freeze({ enabled: this.watchId !== undefined });
  }

  private highAccuracy(config: TrackingConfig): boolean {
    return config.desiredAccuracy <= DesiredAccuracy.high;
  }

  private watchTracking(): void {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return;
    this.watchId = geolocation.watchPosition(
      (fix) => this.onTrackedFix(fix),
      (failure) => this.errorListeners.emit(locationErrorFrom(failure)),
      { enableHighAccuracy: this.highAccuracy(this.config), maximumAge: 0 },
    );
  }

  private clearTrackingWatch(): void {
    if (this.watchId === undefined) return;
    this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  private onTrackedFix(fix: PositionFix): void {
    // A late callback of a watch that was just cleared.
    if (this.watchId === undefined) return;
    this.lastTrackedFix = fix;
    const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    const movedAway =
      this.anchor !== undefined &&
      distanceMetres(this.anchor, position) > this.config.distanceFilter;
    const isMoving = this.forcedMoving || this.fastEnough(fix) || movedAway;
    const location = this.record(fix, isMoving, false);
    this.forcedMoving = false;
    if (isMoving || this.anchor === undefined) this.anchor = location;
    this.locationListeners.emit(location);
    this.checkGeofences(location);
  }

  private checkGeofences(location: LocationRecord): void {
    for (const geofence of [...this.geofences.values()]) {
      const isInside = distanceMetres(geofence, location) <= geofence.radius;
      if (!isInside) {
        this.inside.delete(geofence.identifier);
      } else if (!this.inside.has(geofence.identifier)) {
        this.inside.add(geofence.identifier);
        if (geofence.notifyOnEntry) {
          this.geofenceListeners.emit(Object.freeze({ identifier: geofence.identifier, location }));
        }
      }
    }
  }

  private fastEnough(fix: PositionFix): boolean {
    return fix.coords.speed !== null && fix.coords.speed > movingSpeedMetresPerSecond;
  }

  private record(fix: PositionFix, isMoving: boolean, sample: boolean): LocationRecord {
    return Object.freeze({
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      isMoving,
      sample,
      accuracy: fix.coords.accuracy,
    });
  }
}
