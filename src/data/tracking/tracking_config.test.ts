import { describe, expect, it } from "vitest";
import { gpsTrackingConfig } from "./tracking_config";

describe("gpsTrackingConfig", () => {
  it("tracks finely every 20 m, on through closing and restarts, with the notification shown", () => {
    expect(gpsTrackingConfig(false)).toEqual({
      desiredAccuracy: -1,
      distanceFilter: 20,
      disableElasticity: false,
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
    });
  });

  it("widens the filter to a fixed 50 m in power-save mode, and changes nothing else", () => {
    expect(gpsTrackingConfig(true)).toEqual({
      ...gpsTrackingConfig(false),
      distanceFilter: 50,
      disableElasticity: true,
    });
  });
});
