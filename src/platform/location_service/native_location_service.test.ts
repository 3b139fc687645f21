import { describe, expect, it } from "vitest";
import {
  FakeBackgroundGeolocation,
  pluginLocation,
  pluginTrackingConfig,
} from "./fake_background_geolocation";
import { LocationError, type LocationRecord } from "./location_records";
import { NativeLocationService } from "./native_location_service";
import { DesiredAccuracy, type TrackingConfig } from "./tracking_config";

/** The in-service switch's configuration, with the power-save flag as given. */
function trackingConfig(powerSave: boolean): TrackingConfig {
  return {
    desiredAccuracy: DesiredAccuracy.high,
    distanceFilter: powerSave ? 50 : 20,
    disableElasticity: powerSave,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: true,
    debug: false,
    logLevel: 1,
    showsBackgroundLocationIndicator: true,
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
  };
}

function service() {
  const plugin = new FakeBackgroundGeolocation();
  return { plugin, locations: new NativeLocationService(plugin) };
}

describe("NativeLocationService.prepare", () => {
  it.each([false, true])(
    "hands the plugin the tracking configuration in its grouped form (power save %s)",
    async (powerSave) => {
      const { plugin, locations } = service();
      plugin.enabled = true;
      const state = await locations.prepare(trackingConfig(powerSave));
      expect(plugin.readyConfigs).toEqual([pluginTrackingConfig(powerSave)]);
      expect(state).toEqual({ enabled: true });
    },
  );

  it("applies a later configuration again, and calls made after it need no other readiness", async () => {
    const { plugin, locations } = service();
    await locations.prepare(trackingConfig(false));
    await locations.prepare(trackingConfig(true));
    await locations.start();
    expect(plugin.calls).toEqual(["ready", "ready", "start"]);
    expect(plugin.readyConfigs.map((config) => config.geolocation?.distanceFilter)).toEqual([
      20, 50,
    ]);
  });
});

describe("the tracking state", () => {
  // Cancelling the first task stops tracking only when the schedule's end leaves it on.
  it("is the plugin's, as start, stopSchedule and stop answer it", async () => {
    const { locations } = service();
    await expect(locations.start()).resolves.toEqual({ enabled: true });
    await expect(locations.stopSchedule()).resolves.toEqual({ enabled: true });
    await expect(locations.stop()).resolves.toEqual({ enabled: false });
    await expect(locations.stopSchedule()).resolves.toEqual({ enabled: false });
  });
});

describe("calls before the app prepares the plugin", () => {
  it("make it ready first with the configuration it kept, once", async () => {
    const { plugin, locations } = service();
    await Promise.all([
      locations.getCurrentPosition({ samples: 2, timeout: 15000 }),
      locations.stopSchedule(),
    ]);
    expect(plugin.calls).toEqual(["ready", "getCurrentPosition", "stopSchedule"]);
    expect(plugin.readyConfigs).toEqual([{ reset: false }]);
  });

  it("try the readiness again after it failed", async () => {
    const { plugin, locations } = service();
    plugin.readyFailures.push(new Error("bridge not up yet"));
    await expect(locations.stop()).rejects.toThrow("bridge not up yet");
    await expect(locations.stop()).resolves.toEqual({ enabled: false });
    expect(plugin.calls).toEqual(["ready", "ready", "stop"]);
  });

  it("include the permission request, which the plugin answers only once ready", async () => {
    const { plugin, locations } = service();
    await expect(locations.requestLocationPermission()).resolves.toBe(3);
    expect(plugin.calls).toEqual(["ready", "requestPermission"]);
  });
});

describe("NativeLocationService.getCurrentPosition", () => {
  // The location store asks for 15000 (milliseconds), the background task for 30
  // (seconds); the plugin counts in seconds.
  it.each([
    [15000, 15],
    [30, 30],
  ])(
    "passes the time-out %d as %d seconds, with the samples asked for",
    async (timeout, seconds) => {
      const { plugin, locations } = service();
      await locations.getCurrentPosition({ samples: 2, timeout });
      expect(plugin.positionRequests).toEqual([{ samples: 2, timeout: seconds }]);
    },
  );

  it("answers the plugin's location as a location record", async () => {
    const { plugin, locations } = service();
    plugin.answerPosition = async () =>
      pluginLocation({ latitude: -34.587064, longitude: -58.451985, is_moving: false });
    await expect(locations.getCurrentPosition({ samples: 2, timeout: 15000 })).resolves.toEqual({
      latitude: -34.587064,
      longitude: -58.451985,
      isMoving: false,
      sample: false,
      accuracy: 8,
    });
  });

  it.each([
    ["a bare code", 408, 408],
    ["a bare permission refusal", 1, 1],
    ["the plugin's cancelled code", 499, 409],
    ["a code inside an error's message", new Error("2"), 2],
    ["nothing at all", undefined, 0],
  ])("fails with a location error for %s", async (_case, reason, code) => {
    const { plugin, locations } = service();
    plugin.answerPosition = () => Promise.reject(reason);
    const failure = locations.getCurrentPosition({ samples: 2, timeout: 15000 });
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});

describe("the event streams", () => {
  it("deliver locations and location errors to every handler, from one plugin subscription", async () => {
    const { plugin, locations } = service();
    const first: LocationRecord[] = [];
    const second: LocationRecord[] = [];
    const errors: number[] = [];
    locations.onLocation(
      (location) => first.push(location),
      (error) => errors.push(error.code),
    );
    const stopSecond = locations.onLocation((location) => second.push(location));
    plugin.emitLocation(pluginLocation({ is_moving: true, sample: true }));
    stopSecond();
    plugin.emitLocation(pluginLocation({ is_moving: false }));
    plugin.emitLocationError(1);
    expect(first.map(({ isMoving, sample }) => ({ isMoving, sample }))).toEqual([
      { isMoving: true, sample: true },
      { isMoving: false, sample: false },
    ]);
    expect(second).toHaveLength(1);
    expect(errors).toEqual([1]);
    expect(plugin.calls.filter((call) => call === "onLocation")).toHaveLength(1);
  });

  it("report geofence entries with their location, and power-save changes", () => {
    const { plugin, locations } = service();
    const entries: { identifier: string; latitude: number }[] = [];
    const powerSave: boolean[] = [];
    locations.onGeofence((event) =>
      entries.push({ identifier: event.identifier, latitude: event.location.latitude }),
    );
    locations.onPowerSaveChange((isPowerSaveMode) => powerSave.push(isPowerSaveMode));
    plugin.emitGeofence("1532", pluginLocation({ latitude: -34.6 }));
    plugin.emitPowerSaveChange(true);
    plugin.emitPowerSaveChange(false);
    expect(entries).toEqual([{ identifier: "1532", latitude: -34.6 }]);
    expect(powerSave).toEqual([true, false]);
  });
});

describe("geofences", () => {
  it("are handed to the plugin as circles to enter, and removed all at once", async () => {
    const { plugin, locations } = service();
    await locations.addGeofences([
      { identifier: "1532", latitude: -34.6, longitude: -58.4, radius: 200, notifyOnEntry: true },
    ]);
    expect(plugin.geofences).toEqual([
      { identifier: "1532", latitude: -34.6, longitude: -58.4, radius: 200, notifyOnEntry: true },
    ]);
    await locations.removeGeofences();
    expect(plugin.geofences).toEqual([]);
  });
});
