import { describe, expect, it } from "vitest";
import { FakeLocationService, fakeLocation } from "./fake_location_service";
import { LocationError, type LocationRecord } from "./location_records";
import { defaultTrackingConfig } from "./tracking_config";

// Other tests drive the app through this fake; these are the behaviours they lean on.
describe("FakeLocationService", () => {
  it("records the app's calls in order and tracks the state they leave", async () => {
    const service = new FakeLocationService();
    service.onLocation(() => {});
    await service.addGeofences([
      { identifier: "1", latitude: -34.6, longitude: -58.4, radius: 200, notifyOnEntry: true },
    ]);
    expect(await service.prepare(defaultTrackingConfig)).toEqual({ enabled: false });
    expect(await service.start()).toEqual({ enabled: true });
    await service.changePace(true);
    expect(await service.stopSchedule()).toEqual({ enabled: true });
    await service.stop();
    await service.removeGeofences();
    expect(service.calls).toEqual([
      "onLocation",
      "addGeofences",
      "prepare",
      "start",
      "changePace",
      "stopSchedule",
      "stop",
      "removeGeofences",
    ]);
    expect(service.preparedConfigs).toEqual([defaultTrackingConfig]);
    expect(service.paceChanges).toEqual([true]);
    expect(service.enabled).toBe(false);
    expect(service.geofences.size).toBe(0);
  });

  it("delivers emitted events to subscribers until they unsubscribe", () => {
    const service = new FakeLocationService();
    const received: unknown[] = [];
    const stopLocations = service.onLocation(
      (location) => received.push(location),
      (error) => received.push(error),
    );
    const stopGeofences = service.onGeofence((event) => received.push(event.identifier));
    service.onPowerSaveChange((isPowerSaveMode) => received.push(isPowerSaveMode));
    const error = new LocationError(1, "denied");

    service.emitLocation();
    service.emitError(error);
    service.emitGeofence("9");
    service.emitPowerSaveChange(true);
    stopLocations();
    stopGeofences();
    service.emitLocation();
    service.emitError(error);
    service.emitGeofence("9");

    expect(received).toEqual([fakeLocation(), error, "9", true]);
    expect(service.subscriptionCounts).toEqual({
      location: 0,
      error: 0,
      geofence: 0,
      powerSave: 1,
    });
  });

  it("answers current positions as the test sets, recording what was asked", async () => {
    const service = new FakeLocationService();
    const here: LocationRecord = fakeLocation({ latitude: -34.5 });
    service.answerCurrentPosition(here);
    await expect(service.getCurrentPosition({ samples: 2, timeout: 15000 })).resolves.toBe(here);
    service.failCurrentPosition(new LocationError(408, "timeout"));
    await expect(service.getCurrentPosition({ samples: 2, timeout: 30 })).rejects.toMatchObject({
      code: 408,
    });
    expect(service.currentPositionRequests).toEqual([
      { samples: 2, timeout: 15000 },
      { samples: 2, timeout: 30 },
    ]);
  });

  it("runs the registered background task on request", async () => {
    const service = new FakeLocationService();
    const names: string[] = [];
    await expect(service.runHeadlessTask({ name: "terminate" })).rejects.toThrow();
    service.registerHeadlessTask(async (event) => {
      names.push(event.name);
    });
    await service.runHeadlessTask({ name: "terminate" });
    expect(names).toEqual(["terminate"]);
  });
});
