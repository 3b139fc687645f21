import { describe, expect, it } from "vitest";
import { Analytics } from "./analytics";
import { type FirebaseAnalyticsCalls, FirebaseAnalyticsCore } from "./firebase_analytics";

/** `@capacitor-firebase/analytics` as documented; it fails when Firebase is not set up. */
class FakeFirebaseAnalytics implements FirebaseAnalyticsCalls {
  readonly calls: unknown[] = [];
  configured = true;

  async setEnabled(options: { enabled: boolean }): Promise<void> {
    if (!this.configured) throw new Error("Default FirebaseApp is not initialized");
    this.calls.push(["setEnabled", options]);
  }

  async logEvent(options: { name: string }): Promise<void> {
    this.calls.push(["logEvent", options]);
  }

  async setCurrentScreen(options: {
    screenName: string | null;
    screenClassOverride?: string | null;
  }): Promise<void> {
    this.calls.push(["setCurrentScreen", options]);
  }
}

const quietConsole = { warn: () => {} };

describe("FirebaseAnalyticsCore", () => {
  it("records the sign-in and the screens with the app's names and classes", async () => {
    const firebase = new FakeFirebaseAnalytics();
    const core = new FirebaseAnalyticsCore(firebase);
    await core.initialize();
    const place = { analytics: core.instance() };
    const analytics = new Analytics(quietConsole);
    await analytics.logLogin(place);
    await analytics.setCurrentScreen(place, "VisitListView");
    // The navigation observer's route names carry no class of the app's own.
    await core.instance().setCurrentScreen({ screenName: "/profile" });
    expect(firebase.calls).toEqual([
      ["setEnabled", { enabled: true }],
      ["logEvent", { name: "login" }],
      [
        "setCurrentScreen",
        { screenName: "VisitListView", screenClassOverride: "screenClassVisitListView" },
      ],
      ["setCurrentScreen", { screenName: "/profile" }],
    ]);
  });

  it("fails to initialise, and so stops start-up, when Firebase is not set up", async () => {
    const firebase = new FakeFirebaseAnalytics();
    firebase.configured = false;
    await expect(new FirebaseAnalyticsCore(firebase).initialize()).rejects.toThrow(
      "Default FirebaseApp is not initialized",
    );
  });
});
