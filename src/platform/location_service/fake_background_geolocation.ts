import type {
  Config,
  CurrentPositionRequest,
  Geofence as PluginGeofence,
  GeofenceEvent as PluginGeofenceEvent,
  Location as PluginLocation,
  LocationError as PluginLocationError,
  State,
  Subscription,
} from "@transistorsoft/capacitor-background-geolocation";
import type { BackgroundGeolocationCalls } from "./native_location_service";

/** A location as the plugin reports it, moving and not a sample unless told otherwise. */
export function pluginLocation(
  fields: { latitude?: number; longitude?: number; is_moving?: boolean; sample?: boolean } = {},
): PluginLocation {
  const { latitude = -34.6037, longitude = -58.3816, is_moving = true, sample } = fields;
  return {
    timestamp: "2024-03-05T14:07:00.000Z",
    recorded_at: "2024-03-05T14:07:00.000Z",
    age: 0.5,
    odometer: 0,
    odometer_error: 0,
    is_moving,
    uuid: "c7a0f0e2-0000-4000-8000-000000000000",
    ...(sample === undefined ? {} : { sample }),
    coords: { latitude, longitude, accuracy: 8 },
    battery: { is_charging: false, level: 0.8 },
    activity: { type: "in_vehicle", confidence: 90 } as PluginLocation["activity"],
  };
}

/**
 * The in-service switch's tracking configuration as the plugin takes it (power
 * save widens the filter to 50 m and fixes it), written out for expectations.
 */
export function pluginTrackingConfig(powerSave: boolean): Config {
  return {
    geolocation: {
      desiredAccuracy: -1,
      distanceFilter: powerSave ? 50 : 20,
      disableElasticity: powerSave,
      showsBackgroundLocationIndicator: true,
    },
    app: {
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      notification: {
        title: "GPS en uso",
        text: "Tu localización está siendo rastreada en segundo plano",
      },
      backgroundPermissionRationale: {
        title: "Permitir tu ubicación todo el tiempo",
        message:
          "Para informar tu recorrido aunque cierres la app, Korvadel necesita tu ubicación todo el tiempo.",
        positiveAction: "Cambiar a {backgroundPermissionOptionLabel}",
        negativeAction: "Cancelar",
      },
    },
    logger: { debug: false, logLevel: 1 },
  } as Config;
}

type Handler<T> = (value: T) => void;

/** A configuration laid over another, group by group, as the plugin's `setConfig` does. */
function merged(base: Config, over: Config): Config {
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (key === "reset") continue;
    const kept = result[key];
    result[key] =
      typeof kept === "object" && kept !== null && typeof value === "object" && value !== null
        ? { ...kept, ...value }
        : value;
  }
  return result as Config;
}

/**
 * The background location plugin's JavaScript interface as its documentation
 * describes it: `ready` applies a configuration and answers the state,
 * `getCurrentPosition` takes its time-out in seconds and fails with a bare
 * error code, events arrive through subscriptions. It records every call in
 * order; the test emits the events and decides the answers.
 *
 * `ready` acts as the plugin's Android side does: the first call of a launch
 * replaces the configuration kept from the last run by the one given, or,
 * with `reset: false`, keeps it (a fresh install, which has kept none, takes
 * the one given); a later call is taken as `setConfig` (the given groups laid
 * over the configuration), or ignored with `reset: false`. The permission
 * request reads the configuration then in force, as the plugin's dialogs do.
 */
export class FakeBackgroundGeolocation implements BackgroundGeolocationCalls {
  readonly calls: string[] = [];
  readonly readyConfigs: Config[] = [];
  /** The configuration in force: what the last run left until the first `ready` (none: a fresh install). */
  config: Config = {};
  /** The configuration in force at each permission request. */
  readonly permissionConfigs: Config[] = [];
  private isReady = false;
  readonly positionRequests: CurrentPositionRequest[] = [];
  readonly geofences: PluginGeofence[] = [];
  enabled = false;
  /** The next `ready` calls fail with these, in turn. */
  readonly readyFailures: unknown[] = [];
  /** What `getCurrentPosition` does; by default it answers one location. */
  answerPosition: (request: CurrentPositionRequest) => Promise<PluginLocation> = async () =>
    pluginLocation();
  /** What `requestPermission` answers: a status, or a rejection with one. */
  answerPermission: () => Promise<number> = async () => 3;

  private readonly locationHandlers = new Set<Handler<PluginLocation>>();
  private readonly errorHandlers = new Set<Handler<PluginLocationError>>();
  private readonly geofenceHandlers = new Set<Handler<PluginGeofenceEvent>>();
  private readonly powerSaveHandlers = new Set<Handler<boolean>>();

  async ready(config: Config): Promise<State> {
    this.calls.push("ready");
    this.readyConfigs.push(config);
    const failure = this.readyFailures.shift();
    if (failure !== undefined) throw failure;
    const reset = config.reset !== false;
    if (!this.isReady) {
      this.isReady = true;
      const freshInstall = Object.keys(this.config).length === 0;
      if (reset || freshInstall) this.config = merged({}, config);
    } else if (reset) {
      this.config = merged(this.config, config);
    }
    return this.state();
  }

  async getState(): Promise<State> {
    this.calls.push("getState");
    return this.state();
  }

  async start(): Promise<State> {
    this.calls.push("start");
    this.enabled = true;
    return this.state();
  }

  async stop(): Promise<State> {
    this.calls.push("stop");
    this.enabled = false;
    return this.state();
  }

  async changePace(isMoving: boolean): Promise<State> {
    this.calls.push(`changePace ${isMoving}`);
    return this.state();
  }

  async stopSchedule(): Promise<State> {
    this.calls.push("stopSchedule");
    return this.state();
  }

  getCurrentPosition(request: CurrentPositionRequest = {}): Promise<PluginLocation> {
    this.calls.push("getCurrentPosition");
    this.positionRequests.push(request);
    return this.answerPosition(request);
  }

  onLocation(
    handler: Handler<PluginLocation>,
    onError?: Handler<PluginLocationError>,
  ): Subscription {
    this.calls.push("onLocation");
    this.locationHandlers.add(handler);
    if (onError) this.errorHandlers.add(onError);
    return {
      remove: () => {
        this.locationHandlers.delete(handler);
        if (onError) this.errorHandlers.delete(onError);
      },
    };
  }

  onGeofence(handler: Handler<PluginGeofenceEvent>): Subscription {
    this.calls.push("onGeofence");
    this.geofenceHandlers.add(handler);
    return { remove: () => this.geofenceHandlers.delete(handler) };
  }

  onPowerSaveChange(handler: Handler<boolean>): Subscription {
    this.calls.push("onPowerSaveChange");
    this.powerSaveHandlers.add(handler);
    return { remove: () => this.powerSaveHandlers.delete(handler) };
  }

  async addGeofences(geofences: PluginGeofence[]): Promise<boolean> {
    this.calls.push("addGeofences");
    this.geofences.push(...geofences);
    return true;
  }

  async removeGeofences(): Promise<boolean> {
    this.calls.push("removeGeofences");
    this.geofences.length = 0;
    return true;
  }

  requestPermission(): Promise<3> {
    this.calls.push("requestPermission");
    this.permissionConfigs.push(this.config);
    return this.answerPermission() as Promise<3>;
  }

  emitLocation(location: PluginLocation = pluginLocation()): void {
    for (const handler of [...this.locationHandlers]) handler(location);
  }

  /** An error code as the plugin sends it on the location stream (499 is its "cancelled"). */
  emitLocationError(code: PluginLocationError): void {
    for (const handler of [...this.errorHandlers]) handler(code);
  }

  emitGeofence(identifier: string, location: PluginLocation = pluginLocation()): void {
    const event = {
      timestamp: "2024-03-05T14:07:00.000Z",
      identifier,
      action: "ENTER",
      location,
    } as PluginGeofenceEvent;
    for (const handler of [...this.geofenceHandlers]) handler(event);
  }

  emitPowerSaveChange(isPowerSaveMode: boolean): void {
    for (const handler of [...this.powerSaveHandlers]) handler(isPowerSaveMode);
  }

  /** Subscriptions the plugin holds now. */
  get subscriptionCount(): number {
    return this.locationHandlers.size + this.geofenceHandlers.size + this.powerSaveHandlers.size;
  }

  private state(): State {
    return { enabled: this.enabled } as State;
  }
}
