import { describe, expect, it } from "vitest";
import { Analytics, type AnalyticsPlace } from "./analytics";
import type { AnalyticsService } from "./analytics_core";
import { RecordingAnalyticsService } from "./fake_analytics";

function quietConsole() {
  const warnings: unknown[][] = [];
  return { warnings, console: { warn: (...args: unknown[]) => warnings.push(args) } };
}

describe("Analytics", () => {
  it("records the screen with the name and its screen class", async () => {
    const service = new RecordingAnalyticsService();
    await new Analytics().setCurrentScreen({ analytics: service }, "VisitListView");
    expect(service.screens).toEqual([
      { screenName: "VisitListView", screenClass: "screenClassVisitListView" },
    ]);
  });

  it("records the login event", async () => {
    const service = new RecordingAnalyticsService();
    await new Analytics().logLogin({ analytics: service });
    expect(service.logins).toBe(1);
  });

  const rejecting = new RecordingAnalyticsService();
  rejecting.failWith = new Error("analytics unreachable");
  const throwing: AnalyticsService = {
    logLogin: () => {
      throw new Error("not a promise");
    },
    setCurrentScreen: () => {
      throw new Error("not a promise");
    },
  };
  const noInstance: AnalyticsPlace = {
    get analytics(): AnalyticsService {
      throw new Error("no analytics in this registry");
    },
  };

  it.each([
    ["rejects", { analytics: rejecting }],
    ["throws at once", { analytics: throwing }],
    ["cannot be found", noInstance],
  ] as const)(
    "never fails its caller when the service %s, and prints the failure",
    async (_case, place) => {
      const { warnings, console } = quietConsole();
      const analytics = new Analytics(console);
      await expect(analytics.logLogin(place)).resolves.toBeUndefined();
      await expect(analytics.setCurrentScreen(place, "MapView")).resolves.toBeUndefined();
      expect(warnings).toHaveLength(2);
    },
  );
});
