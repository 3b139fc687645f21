import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import {
  type AnalyticsCore,
  AnalyticsNotInitialisedError,
  type AnalyticsService,
  type ScreenView,
} from "./analytics_core";

/** The calls made of `@capacitor-firebase/analytics`. */
export type FirebaseAnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  "setEnabled" | "logEvent" | "setCurrentScreen"
>;

/** Firebase's standard sign-in event. */
const loginEvent = "login";

class FirebaseAnalyticsService implements AnalyticsService {
  constructor(private readonly analytics: FirebaseAnalyticsCalls) {}

  async logLogin(): Promise<void> {
    await this.analytics.logEvent({ name: loginEvent });
  }

  /** A view without a class of the app's own keeps the one Firebase records by itself. */
  async setCurrentScreen(view: ScreenView): Promise<void> {
    await this.analytics.setCurrentScreen({
      screenName: view.screenName,
      ...(view.screenClass === undefined ? {} : { screenClassOverride: view.screenClass }),
    });
  }
}

/**
 * Firebase Analytics on the phone, for builds made with the project's
 * configuration file (the Firebase SDK sets itself up from it when the app
 * starts). Firebase's own screen reporting is switched off in the Android
 * manifest, so only the screen names the app records reach it.
 */
export class FirebaseAnalyticsCore implements AnalyticsCore {
  private service: AnalyticsService | undefined;

  constructor(private readonly analytics: FirebaseAnalyticsCalls) {}

  /** Fails, and so stops start-up, when Firebase is not set up. */
  async initialize(): Promise<void> {
    await this.analytics.setEnabled({ enabled: true });
    this.service ??= new FirebaseAnalyticsService(this.analytics);
  }

  instance(): AnalyticsService {
    if (!this.service) throw new AnalyticsNotInitialisedError();
    return this.service;
  }
}
