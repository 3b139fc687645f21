import { describe, expect, it } from "vitest";
import { distanceMetres } from "./geo_distance";
import { LocationError, type LocationRecord } from "./location_records";
import { timeoutMilliseconds } from "./location_service";
import { defaultTrackingConfig, type TrackingConfig } from "./tracking_config";
import {
  type GeolocationSource,
  type PositionFailure,
  type PositionFix,
  type Timers,
  WebLocationService,
} from "./web_location_service";

type Watch = {
  success: (fix: PositionFix) => void;
  error?: ((failure: PositionFailure) => void) | null;
  options?: PositionOptions;
};

/** Stands in for `navigator.geolocation`: the test decides when fixes and failures arrive. */
class FakeGeolocation implements GeolocationSource {
  readonly watches = new Map<number, Watch>();
  private nextId = 1;

  watchPosition(
    success: Watch["success"],
    error?: Watch["error"],
    options?: PositionOptions,
  ): number {
    const id = this.nextId++;
    this.watches.set(id, { success, error, options });
    return id;
  }

  clearWatch(watchId: number): void {
    this.watches.delete(watchId);
  }

  fix(latitude: number, longitude: number, { accuracy = 10, speed = null as number | null } = {}) {
    for (const watch of [...this.watches.values()]) {
      watch.success({ coords: { latitude, longitude, accuracy, speed } });
    }
  }

  fail(code: number, message = "") {
    for (const watch of [...this.watches.values()]) watch.error?.({ code, message });
  }
}

/** Timers that fire only when the test says so. */
class ManualTimers implements Timers {
  readonly pending = new Map<number, { callback: () => void; milliseconds: number }>();
  private nextId = 1;

  setTimeout(callback: () => void, milliseconds: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { callback, milliseconds });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Fires the timers set for this many milliseconds. */
  fire(milliseconds: number): void {
    for (const [id, timer] of [...this.pending]) {
      if (timer.milliseconds !== milliseconds) continue;
      this.pending.delete(id);
      timer.callback();
    }
  }

  fireAll(): void {
    for (const [id, timer] of [...this.pending]) {
      this.pending.delete(id);
      timer.callback();
    }
  }
}

const origin = { latitude: -34.6037, longitude: -58.3816 };
const metresPerDegreeLatitude = 111_195;

/** The latitude `metres` north of the origin. */
function north(metres: number): number {
  return origin.latitude + metres / metresPerDegreeLatitude;
}

function setUp(config: Partial<TrackingConfig> = {}) {
  const geolocation = new FakeGeolocation();
  const timers = new ManualTimers();
  const service = new WebLocationService(geolocation, timers);
  const locations: LocationRecord[] = [];
  const errors: LocationError[] = [];
  service.onLocation(
    (location) => locations.push(location),
    (error) => errors.push(error),
  );
  const prepared = service.prepare({ ...defaultTrackingConfig, distanceFilter: 20, ...config });
  return { geolocation, timers, service, locations, errors, prepared };
}

async function rejection(promise: Promise<unknown>): Promise<LocationError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof LocationError)) throw new Error(`Expected a LocationError, got ${error}`);
  return error;
}

describe("the metre offsets the tests use", () => {
  it("are what the haversine distance measures", () => {
    expect(distanceMetres(origin, { ...origin, latitude: north(30) })).toBeCloseTo(30, 0);
    expect(distanceMetres(origin, origin)).toBe(0);
  });
});

describe("WebLocationService tracking", () => {
  it("sends location events only between start and stop, and reports the state", async () => {
    const { geolocation, service, locations, prepared } = setUp();
    expect(await prepared).toEqual({ enabled: false });
    expect(geolocation.watches.size).toBe(0);

    expect(await service.start()).toEqual({ enabled: true });
    // Starting twice must not leave a second watch that doubles every event.
    await service.start();
    expect(geolocation.watches.size).toBe(1);
    geolocation.fix(origin.latitude, origin.longitude);
    expect(locations).toHaveLength(1);
    expect(locations[0]).toMatchObject({ ...origin, sample: false, accuracy: 10 });

    expect(await service.stop()).toEqual({ enabled: false });
    expect(geolocation.watches.size).toBe(0);
    geolocation.fix(north(100), origin.longitude);
    expect(locations).toHaveLength(1);
  });

  it("asks the browser for high accuracy at the high and navigation levels only", async () => {
    const { geolocation, service } = setUp({ desiredAccuracy: -1 });
    await service.start();
    expect([...geolocation.watches.values()][0]?.options?.enableHighAccuracy).toBe(true);
    // A change of accuracy while tracking takes effect at once, on a new watch.
    await service.prepare({ ...defaultTrackingConfig, desiredAccuracy: 100 });
    expect(geolocation.watches.size).toBe(1);
    expect([...geolocation.watches.values()][0]?.options?.enableHighAccuracy).toBe(false);
  });

  it.each([
    { case: "no speed, no distance yet", speed: null, metres: 0, moving: false },
    { case: "walking pace", speed: 0.5, metres: 0, moving: false },
    { case: "above walking pace", speed: 0.6, metres: 0, moving: true },
    { case: "within the distance filter", speed: null, metres: 19, moving: false },
    { case: "beyond the distance filter", speed: null, metres: 21, moving: true },
    { case: "beyond it but stationary by speed", speed: 0, metres: 21, moving: true },
  ])("judges a second fix $case: moving $moving", async ({ speed, metres, moving }) => {
    const { geolocation, service, locations } = setUp();
    await service.start();
    geolocation.fix(origin.latitude, origin.longitude);
    geolocation.fix(north(metres), origin.longitude, { speed });
    expect(locations.map((location) => location.isMoving)).toEqual([false, moving]);
  });

  it("measures distance from the last moving fix, so slow drift adds up", async () => {
    const { geolocation, service, locations } = setUp();
    await service.start();
    // 0 m, 12 m, 24 m: each step is within the filter, but the third is 24 m from the first.
    // Then 36 m is only 12 m from the last moving fix at 24 m.
    for (const metres of [0, 12, 24, 36]) geolocation.fix(north(metres), origin.longitude);
    expect(locations.map((location) => location.isMoving)).toEqual([false, false, true, false]);
  });

  it("uses the distance filter of the last preparation", async () => {
    const { geolocation, service, locations } = setUp({ distanceFilter: 50 });
    await service.start();
    geolocation.fix(origin.latitude, origin.longitude);
    geolocation.fix(north(30), origin.longitude);
    await service.prepare({ ...defaultTrackingConfig, distanceFilter: 20 });
    geolocation.fix(north(60), origin.longitude);
    expect(locations.map((location) => location.isMoving)).toEqual([false, false, true]);
  });

  it("counts the next fix as moving after a forced moving pace, then judges fixes again", async () => {
    const { geolocation, service, locations } = setUp();
    await service.start();
    await service.changePace(true);
    geolocation.fix(origin.latitude, origin.longitude);
    geolocation.fix(north(5), origin.longitude);
    geolocation.fix(north(40), origin.longitude);
    expect(locations.map((location) => location.isMoving)).toEqual([true, false, true]);
  });

  it.each([
    { browserCode: 1, code: 1 },
    { browserCode: 2, code: 2 },
    { browserCode: 3, code: 408 },
  ])(
    "passes browser error $browserCode on the stream as code $code",
    async ({ browserCode, code }) => {
      const { geolocation, service, errors, locations } = setUp();
      await service.start();
      geolocation.fail(browserCode, "denied");
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(LocationError);
      expect(errors[0]).toMatchObject({ code, message: "denied" });
      expect(locations).toEqual([]);
    },
  );

  it("stops delivering to a handler once it unsubscribes, while others still get events", async () => {
    const { geolocation, service, locations } = setUp();
    const other: LocationRecord[] = [];
    const unsubscribe = service.onLocation((location) => other.push(location));
    await service.start();
    geolocation.fix(origin.latitude, origin.longitude);
    unsubscribe();
    unsubscribe();
    geolocation.fix(north(50), origin.longitude);
    expect(other).toHaveLength(1);
    expect(locations).toHaveLength(2);
  });
});

describe("WebLocationService geofences", () => {
  const visit = {
    identifier: "1532",
    latitude: north(1000),
    longitude: origin.longitude,
    radius: 200,
    notifyOnEntry: true,
  };

  it("fires an entry once while inside, and again only after leaving", async () => {
    const { geolocation, service } = setUp();
    const entries: string[] = [];
    service.onGeofence((event) => entries.push(event.identifier));
    await service.addGeofences([visit]);
    await service.start();

    geolocation.fix(origin.latitude, origin.longitude); // 1000 m away
    expect(entries).toEqual([]);
    geolocation.fix(north(850), origin.longitude); // 150 m from the centre
    geolocation.fix(north(900), origin.longitude);
    expect(entries).toEqual(["1532"]);
    geolocation.fix(north(1250), origin.longitude); // out on the far side
    geolocation.fix(north(1100), origin.longitude); // back in
    expect(entries).toEqual(["1532", "1532"]);
  });

  it("hands over the location where the geofence fired", async () => {
    const { geolocation, service } = setUp();
    const events: unknown[] = [];
    service.onGeofence((event) => events.push(event));
    await service.addGeofences([visit]);
    await service.start();
    geolocation.fix(north(850), origin.longitude, { speed: 8 });
    expect(events).toEqual([
      {
        identifier: "1532",
        location: expect.objectContaining({ latitude: north(850), isMoving: true, sample: false }),
      },
    ]);
  });

  it("counts a start inside a new geofence as an entry", async () => {
    const { geolocation, service } = setUp();
    const entries: string[] = [];
    service.onGeofence((event) => entries.push(event.identifier));
    await service.start();
    geolocation.fix(north(1000), origin.longitude);
    await service.addGeofences([visit, { ...visit, identifier: "7", latitude: origin.latitude }]);
    geolocation.fix(north(1010), origin.longitude);
    expect(entries).toEqual(["1532"]);
  });

  it("stays silent for geofences without entry notice and after they are removed", async () => {
    const { geolocation, service } = setUp();
    const entries: string[] = [];
    service.onGeofence((event) => entries.push(event.identifier));
    await service.addGeofences([{ ...visit, identifier: "quiet", notifyOnEntry: false }]);
    await service.start();
    geolocation.fix(visit.latitude, visit.longitude);
    await service.removeGeofences();
    await service.addGeofences([{ ...visit, latitude: origin.latitude }]);
    await service.removeGeofences();
    geolocation.fix(origin.latitude, origin.longitude);
    expect(entries).toEqual([]);
  });
});

describe("WebLocationService current position", () => {
  it("answers the most accurate of its samples and lets go of the browser", async () => {
    const { geolocation, service, timers } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 15000 });
    geolocation.fix(origin.latitude, origin.longitude, { accuracy: 65 });
    geolocation.fix(north(10), origin.longitude, { accuracy: 12 });
    await expect(answer).resolves.toMatchObject({
      latitude: north(10),
      accuracy: 12,
      sample: false,
    });
    expect(geolocation.watches.size).toBe(0);
    expect(timers.pending.size).toBe(0);
  });

  it("keeps the earlier sample when the later one is worse", async () => {
    const { geolocation, service } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 15000 });
    geolocation.fix(origin.latitude, origin.longitude, { accuracy: 12 });
    geolocation.fix(north(10), origin.longitude, { accuracy: 65 });
    await expect(answer).resolves.toMatchObject({ latitude: origin.latitude, accuracy: 12 });
  });

  it("answers a lone fix once the next sample is slow to come, long before the time-out", async () => {
    // A browser standing still sends one fix, and no more until the position changes.
    const { geolocation, service, timers } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 15000 });
    geolocation.fix(origin.latitude, origin.longitude, { accuracy: 30 });
    expect([...timers.pending.values()].map((timer) => timer.milliseconds)).toEqual([15_000, 1500]);
    timers.fire(1500);
    await expect(answer).resolves.toMatchObject({ ...origin, accuracy: 30 });
    expect(geolocation.watches.size).toBe(0);
    expect(timers.pending.size).toBe(0);
  });

  it("waits for the next sample afresh after each one, and answers the best that came", async () => {
    const { geolocation, service, timers } = setUp();
    const answer = service.getCurrentPosition({ samples: 3, timeout: 15000 });
    geolocation.fix(origin.latitude, origin.longitude, { accuracy: 30 });
    geolocation.fix(north(10), origin.longitude, { accuracy: 12 });
    expect(timers.pending.size).toBe(2);
    timers.fire(1500);
    await expect(answer).resolves.toMatchObject({ latitude: north(10), accuracy: 12 });
  });

  it("fails with code 408 when no fix comes within the time-out", async () => {
    const { geolocation, service, timers } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 15000 });
    timers.fireAll();
    expect((await rejection(answer)).code).toBe(408);
    expect(geolocation.watches.size).toBe(0);
  });

  it("answers the one fix it has when the time-out ends the sampling", async () => {
    // A still phone may send a single fix; that is a position, not a failure.
    const { geolocation, service, timers } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 30 });
    geolocation.fix(origin.latitude, origin.longitude);
    timers.fireAll();
    await expect(answer).resolves.toMatchObject(origin);
  });

  it.each([
    { browserCode: 1, code: 1 },
    { browserCode: 2, code: 2 },
    { browserCode: 3, code: 408 },
  ])("fails browser error $browserCode as code $code", async ({ browserCode, code }) => {
    const { geolocation, service, timers } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 15000 });
    geolocation.fail(browserCode);
    expect((await rejection(answer)).code).toBe(code);
    expect(geolocation.watches.size).toBe(0);
    expect(timers.pending.size).toBe(0);
  });

  it("still fails a refusal that comes after a first sample", async () => {
    const { geolocation, service } = setUp();
    const answer = service.getCurrentPosition({ samples: 2, timeout: 15000 });
    geolocation.fix(origin.latitude, origin.longitude);
    geolocation.fail(1);
    expect((await rejection(answer)).code).toBe(1);
  });

  it("waits for the time-out of the caller's unit", async () => {
    const { service, timers } = setUp();
    void service.getCurrentPosition({ samples: 2, timeout: 15000 }).catch(() => {});
    void service.getCurrentPosition({ samples: 2, timeout: 30 }).catch(() => {});
    expect([...timers.pending.values()].map((timer) => timer.milliseconds)).toEqual([
      15_000, 30_000,
    ]);
  });

  it("answers the last tracked fix at once while tracking, and samples afresh once tracking stops", async () => {
    // Chromium gives a new request no fix until the position changes while another watch runs.
    const { geolocation, service } = setUp();
    await service.start();
    geolocation.fix(origin.latitude, origin.longitude, { accuracy: 30 });
    geolocation.fix(north(40), origin.longitude, { accuracy: 12 });
    await expect(service.getCurrentPosition({ samples: 2, timeout: 15000 })).resolves.toEqual({
      latitude: north(40),
      longitude: origin.longitude,
      isMoving: false,
      sample: false,
      accuracy: 12,
    });
    expect(geolocation.watches.size).toBe(1);

    await service.stop();
    const sampled = service.getCurrentPosition({ samples: 1, timeout: 15000 });
    geolocation.fix(north(90), origin.longitude);
    await expect(sampled).resolves.toMatchObject({ latitude: north(90) });
  });

  it("does not disturb tracking that is running", async () => {
    const { geolocation, service, timers, locations } = setUp();
    await service.start();
    const answer = service.getCurrentPosition({ samples: 1, timeout: 15000 });
    geolocation.fix(origin.latitude, origin.longitude);
    await answer;
    timers.fireAll();
    geolocation.fix(north(50), origin.longitude);
    expect(locations).toHaveLength(2);
  });
});

describe("WebLocationService without geolocation", () => {
  it("fails starting and current positions with code 0", async () => {
    const service = new WebLocationService(undefined, new ManualTimers());
    expect((await rejection(service.start())).code).toBe(0);
    expect((await rejection(service.getCurrentPosition({ samples: 2, timeout: 30 }))).code).toBe(0);
    expect(await service.stop()).toEqual({ enabled: false });
  });
});

describe("WebLocationService background task", () => {
  it("keeps the registered task without running it", () => {
    const service = new WebLocationService(new FakeGeolocation(), new ManualTimers());
    const task = () => {};
    service.registerHeadlessTask(task);
    expect(service.headlessTask).toBe(task);
  });
});

describe("timeoutMilliseconds", () => {
  it.each([
    [15000, 15000],
    [1001, 1001],
    [1000, 1_000_000],
    [30, 30_000],
    [0.5, 500],
    [0, 30_000],
    [-5, 30_000],
    [Number.NaN, 30_000],
  ])("reads %d as %d ms", (timeout, milliseconds) => {
    expect(timeoutMilliseconds(timeout)).toBe(milliseconds);
  });
});
