import type {
  BackgroundGeolocationAPI,
  Config,
  Location as PluginLocation,
  State,
} from "@transistorsoft/capacitor-background-geolocation";
import { Listeners, subscribeWithErrors } from "./listeners";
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
import type { PermissionRationale, TrackingConfig } from "./tracking_config";

/** The calls made of `@transistorsoft/capacitor-background-geolocation`. */
export type BackgroundGeolocationCalls = Pick<
  BackgroundGeolocationAPI,
  | "ready"
  | "start"
  | "stop"
  | "changePace"
  | "stopSchedule"
  | "getState"
  | "getCurrentPosition"
  | "onLocation"
  | "onGeofence"
  | "onPowerSaveChange"
  | "addGeofences"
  | "removeGeofences"
  | "requestPermission"
>;

/** The plugin's code for a request that another one cancelled; the app's is 409. */
const pluginCancelled = 499;

const errorMessages: Readonly<Record<number, string>> = {
  [LocationErrorCode.unknown]: "Location unknown",
  [LocationErrorCode.permissionDenied]: "Location permission denied",
  [LocationErrorCode.positionUnavailable]: "Location unavailable (network error)",
  [LocationErrorCode.timeout]: "Location timeout",
  [LocationErrorCode.cancelled]: "Location request cancelled",
};

/**
 * The app's tracking configuration in the plugin's grouped form. Everything
 * not named here keeps the plugin's default: each preparation replaces the
 * whole configuration.
 */
function pluginConfig(config: TrackingConfig): Config {
  return {
    geolocation: {
      desiredAccuracy: config.desiredAccuracy as NonNullable<
        Config["geolocation"]
      >["desiredAccuracy"],
      distanceFilter: config.distanceFilter,
      disableElasticity: config.disableElasticity,
      showsBackgroundLocationIndicator: config.showsBackgroundLocationIndicator,
    },
    app: {
      stopOnTerminate: config.stopOnTerminate,
      startOnBoot: config.startOnBoot,
      enableHeadless: config.enableHeadless,
      notification: { title: config.notification.title, text: config.notification.text },
      ...rationaleGroup(config.backgroundPermissionRationale),
    },
    logger: {
      debug: config.debug,
      logLevel: config.logLevel as NonNullable<Config["logger"]>["logLevel"],
    },
  };
}

function rationaleGroup(rationale: PermissionRationale | undefined): NonNullable<Config["app"]> {
  if (rationale === undefined) return {};
  const { title, message, positiveAction, negativeAction } = rationale;
  return { backgroundPermissionRationale: { title, message, positiveAction, negativeAction } };
}

/**
 * The plugin's time-out is in seconds; the app's callers give 15000 (meant as
 * milliseconds) and 30 (meant as seconds), which `timeoutMilliseconds` reads
 * alike for every implementation.
 */
function pluginTimeoutSeconds(timeout: number): number {
  return Math.max(1, Math.round(timeoutMilliseconds(timeout) / 1000));
}

/**
 * The plugin documents its failures as a bare error code; what reaches the
 * app over the bridge may also be that code inside an error's message or
 * `code`. A failure that names no code is the "unknown" one.
 */
function locationErrorFrom(reason: unknown): LocationError {
  const code = errorCode(reason);
  const appCode = code === pluginCancelled ? LocationErrorCode.cancelled : code;
  return new LocationError(appCode, errorMessages[appCode] ?? `Location error ${appCode}`);
}

function errorCode(reason: unknown): number {
  if (typeof reason === "number" && Number.isInteger(reason)) return reason;
  if (typeof reason === "string" && /^-?\d+$/.test(reason.trim())) return Number(reason);
  if (typeof reason === "object" && reason !== null) {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    for (const candidate of [code, message]) {
      if (candidate !== undefined && candidate !== null && candidate !== "") {
        const found = errorCode(candidate);
        if (found !== LocationErrorCode.unknown) return found;
      }
    }
  }
  return LocationErrorCode.unknown;
}

function locationRecord(location: PluginLocation): LocationRecord {
  return Object.freeze({
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    isMoving: location.is_moving === true,
    sample: location.sample === true,
    accuracy: location.coords.accuracy,
  });
}

function trackingState(state: State): TrackingState {
  return Object.freeze({ enabled: state.enabled === true });
}

/**
 * The location service on the phone: Transistor Software's background
 * geolocation plugin, which keeps tracking with the app in the background or
 * closed and restarts with the phone.
 *
 * The plugin must be made ready once per launch before anything else is
 * asked of it; until the app prepares it with its tracking configuration, a
 * call that comes first (a single position for a visit, say) makes it ready
 * with the configuration it kept from the last run.
 *
 * Each event stream is subscribed once, at its first handler, and fanned out
 * here, so a handler that throws does not keep the others from their event.
 *
 * While the app is closed the plugin cannot run the app's scripts: on Android
 * it calls the native class `BackgroundGeolocationHeadlessTask` of the app's
 * package instead, which does what the registered task does. The task given
 * here is kept, for symmetry with the other implementations, and not run.
 *
 * `permissionRationale` is the explanation the plugin shows before it asks for
 * the location all the time. The app asks for that before it first prepares
 * the plugin, so the readiness of a call that comes first carries it: the
 * plugin takes a configuration given with `reset: false` only on a fresh
 * install, which is when nothing it kept can hold the explanation yet.
 */
export class NativeLocationService implements LocationService {
  private readiness: Promise<unknown> | undefined;
  private headlessTaskFunction: HeadlessTask | undefined;
  private readonly locationListeners = new Listeners<LocationRecord>();
  private readonly errorListeners = new Listeners<LocationError>();
  private readonly geofenceListeners = new Listeners<GeofenceEvent>();
  private readonly powerSaveListeners = new Listeners<boolean>();
  private subscribedLocations = false;
  private subscribedGeofences = false;
  private subscribedPowerSave = false;

  constructor(
    private readonly plugin: BackgroundGeolocationCalls,
    private readonly permissionRationale?: PermissionRationale,
  ) {}

  /** The registered background task; Android runs the native one instead. */
  get headlessTask(): HeadlessTask | undefined {
    return this.headlessTaskFunction;
  }

  async prepare(config: TrackingConfig): Promise<TrackingState> {
    return trackingState(await this.becomeReady(this.plugin.ready(pluginConfig(config))));
  }

  /** The plugin's ready call with what it kept, then its state. */
  async trackingNow(): Promise<TrackingState> {
    await this.ready();
    return trackingState(await this.plugin.getState());
  }

  async start(): Promise<TrackingState> {
    await this.ready();
    return trackingState(await this.plugin.start());
  }

  async stop(): Promise<TrackingState> {
    await this.ready();
    return trackingState(await this.plugin.stop());
  }

  async changePace(isMoving: boolean): Promise<void> {
    await this.ready();
    await this.plugin.changePace(isMoving);
  }

  async stopSchedule(): Promise<TrackingState> {
    await this.ready();
    return trackingState(await this.plugin.stopSchedule());
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<LocationRecord> {
    await this.ready();
    let location: PluginLocation;
    try {
      location = await this.plugin.getCurrentPosition({
        samples: options.samples,
        timeout: pluginTimeoutSeconds(options.timeout),
      });
    } catch (reason) {
      throw locationErrorFrom(reason);
    }
    return locationRecord(location);
  }

  onLocation(
    handler: (location: LocationRecord) => void,
    errorHandler?: (error: LocationError) => void,
  ): Unsubscribe {
    if (!this.subscribedLocations) {
      this.subscribedLocations = true;
      this.plugin.onLocation(
        (location) => this.locationListeners.emit(locationRecord(location)),
        (code) => this.errorListeners.emit(locationErrorFrom(code)),
      );
    }
    return subscribeWithErrors(this.locationListeners, this.errorListeners, handler, errorHandler);
  }

  onGeofence(handler: (event: GeofenceEvent) => void): Unsubscribe {
    if (!this.subscribedGeofences) {
      this.subscribedGeofences = true;
      this.plugin.onGeofence((event) =>
        this.geofenceListeners.emit(
          Object.freeze({ identifier: event.identifier, location: locationRecord(event.location) }),
        ),
      );
    }
    return this.geofenceListeners.add(handler);
  }

  onPowerSaveChange(handler: (isPowerSaveMode: boolean) => void): Unsubscribe {
    if (!this.subscribedPowerSave) {
      this.subscribedPowerSave = true;
      this.plugin.onPowerSaveChange((isPowerSaveMode) =>
        this.powerSaveListeners.emit(isPowerSaveMode === true),
      );
    }
    return this.powerSaveListeners.add(handler);
  }

  async addGeofences(geofences: readonly Geofence[]): Promise<void> {
    await this.ready();
    await this.plugin.addGeofences(
      geofences.map((geofence) => ({
        identifier: geofence.identifier,
        latitude: geofence.latitude,
        longitude: geofence.longitude,
        radius: geofence.radius,
        notifyOnEntry: geofence.notifyOnEntry,
      })),
    );
  }

  async removeGeofences(): Promise<void> {
    await this.ready();
    await this.plugin.removeGeofences();
  }

  registerHeadlessTask(task: HeadlessTask): void {
    this.headlessTaskFunction = task;
  }

  /**
   * Asks for the location permission the configuration names (at all times,
   * by the plugin's default) and answers the plugin's authorisation status;
   * the plugin wants to be ready first, as for any other call.
   */
  async requestLocationPermission(): Promise<number> {
    await this.ready();
    return this.plugin.requestPermission("location");
  }

  private ready(): Promise<unknown> {
    // `reset: false` keeps the configuration the plugin kept from the last run.
    const launch: Config = { reset: false };
    if (this.permissionRationale) launch.app = rationaleGroup(this.permissionRationale);
    return this.readiness ?? this.becomeReady(this.plugin.ready(launch));
  }

  /** Later calls wait for this readiness; a failed one is tried again by the next call. */
  private becomeReady(readiness: Promise<State>): Promise<State> {
    this.readiness = readiness;
    readiness.catch(() => {
      if (this.readiness === readiness) this.readiness = undefined;
    });
    return readiness;
  }
}
