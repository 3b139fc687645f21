import { describe, expect, it } from "vitest";
import {
  type GeolocationProbe,
  type PermissionQuery,
  WebPermissionService,
} from "./web_permission_service";

type ProbeOutcome = "position" | { code: number };

function probe(outcome: ProbeOutcome): GeolocationProbe & { asked: number } {
  const geolocation = {
    asked: 0,
    getCurrentPosition(success: () => void, error?: ((failure: { code: number }) => void) | null) {
      geolocation.asked += 1;
      if (outcome === "position") success();
      else error?.(outcome);
    },
  };
  return geolocation;
}

function permissions(state: PermissionState): PermissionQuery {
  return { query: async () => ({ state }) };
}

describe("WebPermissionService", () => {
  it.each([
    { state: "granted" as const, granted: true, asked: 0 },
    { state: "denied" as const, granted: false, asked: 0 },
    { state: "prompt" as const, granted: true, asked: 1 },
  ])("with the permission $state answers $granted", async ({ state, granted, asked }) => {
    const geolocation = probe("position");
    const service = new WebPermissionService(permissions(state), geolocation);
    expect(await service.requestLocationAlways()).toBe(granted);
    expect(geolocation.asked).toBe(asked);
  });

  it.each([
    { outcome: "position" as const, granted: true },
    { outcome: { code: 1 }, granted: false },
    // No fix, or none in time, still means the driver allowed the location.
    { outcome: { code: 2 }, granted: true },
    { outcome: { code: 3 }, granted: true },
  ])(
    "asks the driver through a position request: $outcome gives $granted",
    async ({ outcome, granted }) => {
      const service = new WebPermissionService(permissions("prompt"), probe(outcome));
      expect(await service.requestLocationAlways()).toBe(granted);
    },
  );

  it("asks through a position request where the state cannot be queried", async () => {
    const refusing: PermissionQuery = {
      query: async () => {
        throw new TypeError("'geolocation' is not a valid permission name");
      },
    };
    const withoutApi = probe({ code: 1 });
    expect(await new WebPermissionService(undefined, withoutApi).requestLocationAlways()).toBe(
      false,
    );
    expect(withoutApi.asked).toBe(1);
    const withRefusingApi = probe("position");
    expect(await new WebPermissionService(refusing, withRefusingApi).requestLocationAlways()).toBe(
      true,
    );
    expect(withRefusingApi.asked).toBe(1);
  });

  it("refuses where the browser has no geolocation", async () => {
    const service = new WebPermissionService(permissions("granted"), undefined);
    expect(await service.requestLocationAlways()).toBe(false);
  });
});
