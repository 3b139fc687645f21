import { describe, expect, it } from "vitest";
import { FakeLocationService } from "../platform/location_service/fake_location_service";
import { LocationError } from "../platform/location_service/location_records";
import { headlessTask } from "./gps_headless_task";

describe("headlessTask", () => {
  it("asks for one position of two samples within 30 when the app is closed, and nothing else", async () => {
    const service = new FakeLocationService();
    await headlessTask({ name: "location", payload: { latitude: -34.6 } }, service);
    await headlessTask({ name: "heartbeat" }, service);
    expect(service.calls).toEqual([]);

    await headlessTask({ name: "terminate" }, service);
    expect(service.currentPositionRequests).toEqual([{ samples: 2, timeout: 30 }]);
  });

  it("ends quietly when no position can be had", async () => {
    const service = new FakeLocationService();
    service.failCurrentPosition(new LocationError(408, "timeout"));
    await expect(headlessTask({ name: "terminate" }, service)).resolves.toBeUndefined();
  });
});
