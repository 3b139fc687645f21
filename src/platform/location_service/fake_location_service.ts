import { Listeners } from "./listeners";
import type {
  BackgroundEvent,
  Geofence,
  GeofenceEvent,
  HeadlessTask,
  LocationError,
  LocationRecord,
  TrackingState,
} from "./location_records";
import type { CurrentPositionOptions, LocationService, Unsubscribe } from "./location_service";
import type { TrackingConfig } from "./tracking_config";

/** A moving, non-sample location in Buenos Aires, with any fields replaced. */
export function fakeLocation(fields: Partial<LocationRecord> = {}): LocationRecord {
  return Object.freeze({
    latitude: -34.6037,
    longitude: -58.3816,
    isMoving: true,
    sample: false,
    ...fields,
  });
}

/**
 * A location service that tests drive: it records what the app asked of it
 * (in order, in `calls`) and lets the test emit locations, errors, geofence
 * entries and power-save changes, and decide what a current position answers.
 */
export class FakeLocationService implements LocationService {
  /** Every operation, by name, in the order the app called them. */
  readonly calls: string[] = [];
  readonly preparedConfigs: TrackingConfig[] = [];
  readonly paceChanges: boolean[] = [];
  readonly currentPositionRequests: CurrentPositionOptions[] = [];
  /** The geofences being watched now. */
  readonly geofences = new Map<string, Geofence>();
  /** Tracking is on; a test may set it to mimic tracking left on from an earlier run. */
  enabled = false;
  /** How often the app asked whether it tracks. */
  stateReads = 0;
  headlessTask: HeadlessTask | undefined;
  /** What `getCurrentPosition` does; replace it for a pending or failing answer. */
  respondCurrentPosition: (options: CurrentPositionOptions) => Promise<LocationRecord> = async () =>
    fakeLocation();

  private readonly locationListeners = new Listeners<LocationRecord>();
  private readonly errorListeners = new Listeners<LocationError>();
  private readonly geofenceListeners = new Listeners<GeofenceEvent>();
  private readonly powerSaveListeners = new Listeners<boolean>();

  async prepare(config: TrackingConfig): Promise<TrackingState> {
    this.calls.push("prepare");
    this.preparedConfigs.push(config);
    return this.state();
  }

  /** Kept out of `calls`: every run asks it once at start, before any screen acts. */
  async trackingNow(): Promise<TrackingState> {
    this.stateReads += 1;
    return this.state();
  }

  async start(): Promise<TrackingState> {
    this.calls.push("start");
    this.enabled = true;
    return this.state();
  }

  async stop(): Promise<TrackingState> {
    this.calls.push("stop");
    this.enabled = false;
    return this.state();
  }

  async changePace(isMoving: boolean): Promise<void> {
    this.calls.push("changePace");
    this.paceChanges.push(isMoving);
  }

  async stopSchedule(): Promise<TrackingState> {
    this.calls.push("stopSchedule");
    return this.state();
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<LocationRecord> {
    this.calls.push("getCurrentPosition");
    this.currentPositionRequests.push(options);
    return this.respondCurrentPosition(options);
  }

  onLocation(
    handler: (location: LocationRecord) => void,
    errorHandler?: (error: LocationError) => void,
  ): Unsubscribe {
    this.calls.push("onLocation");
    const removeHandler = this.locationListeners.add(handler);
    const removeErrorHandler = errorHandler ? this.errorListeners.add(errorHandler) : () => {};
    return () => {
      removeHandler();
      removeErrorHandler();
    };
  }

  onGeofence(handler: (event: GeofenceEvent) => void): Unsubscribe {
    this.calls.push("onGeofence");
    return this.geofenceListeners.add(handler);
  }

  onPowerSaveChange(handler: (isPowerSaveMode: boolean) => void): Unsubscribe {
    this.calls.push("onPowerSaveChange");
    return this.powerSaveListeners.add(handler);
  }

  async addGeofences(geofences: readonly Geofence[]): Promise<void> {
    this.calls.push("addGeofences");
    for (const geofence of geofences) this.geofences.set(geofence.identifier, geofence);
  }

  async removeGeofences(): Promise<void> {
    this.calls.push("removeGeofences");
    this.geofences.clear();
  }

  registerHeadlessTask(task: HeadlessTask): void {
    this.calls.push("registerHeadlessTask");
    this.headlessTask = task;
  }

  /** Answers every later current-position request with this location. */
  answerCurrentPosition(location: LocationRecord): void {
    this.respondCurrentPosition = async () => location;
  }

  /** Fails every later current-position request with this error. */
  failCurrentPosition(error: LocationError | Error): void {
    this.respondCurrentPosition = async () => {
      throw error;
    };
  }

  emitLocation(location: LocationRecord = fakeLocation()): void {
    this.locationListeners.emit(location);
  }

  emitError(error: LocationError): void {
    this.errorListeners.emit(error);
  }

  /** A geofence entry, by default at the geofence's centre when it is being watched. */
  emitGeofence(identifier: string, location?: LocationRecord): void {
    const geofence = this.geofences.get(identifier);
    const where =
      location ??
      fakeLocation(geofence ? { latitude: geofence.latitude, longitude: geofence.longitude } : {});
    this.geofenceListeners.emit(Object.freeze({ identifier, location: where }));
  }

  emitPowerSaveChange(isPowerSaveMode: boolean): void {
    this.powerSaveListeners.emit(isPowerSaveMode);
  }

  /** Runs the registered background task as the phone would while the app is closed. */
  async runHeadlessTask(event: BackgroundEvent): Promise<void> {
    if (this.headlessTask === undefined) throw new Error("No background task registered");
    await this.headlessTask(event);
  }

  /** Subscriptions still open, so a test can check that a component let go of them. */
  get subscriptionCounts(): {
    location: number;
    error: number;
    geofence: number;
    powerSave: number;
  } {
    return {
      location: this.locationListeners.size,
      error: this.errorListeners.size,
      geofence: this.geofenceListeners.size,
      powerSave: this.powerSaveListeners.size,
    };
  }

  private state(): TrackingState {
    return Object.freeze({ enabled: this.enabled });
  }
}
