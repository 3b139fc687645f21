import type { AnalyticsService } from "./analytics_core";

/**
 * Where a screen finds the shared analytics instance: the registry of the app
 * root it is shown in (`useRegistry()`), or anything else that holds one.
 */
export interface AnalyticsPlace {
  readonly analytics: AnalyticsService;
}

/**
 * The sign-in event and screen views. Analytics must never cost the driver a
 * sign-in or a screen, so every failure is printed and dropped here.
 */
export class Analytics {
  constructor(private readonly console: Pick<Console, "warn"> = globalThis.console) {}

  async logLogin(place: AnalyticsPlace): Promise<void> {
    await this.dropFailure("login", () => place.analytics.logLogin());
  }

  async setCurrentScreen(place: AnalyticsPlace, name: string): Promise<void> {
    await this.dropFailure(`screen ${name}`, () =>
      place.analytics.setCurrentScreen({ screenName: name, screenClass: `screenClass${name}` }),
    );
  }

  private async dropFailure(what: string, record: () => Promise<void>): Promise<void> {
    try {
      await record();
    } catch (error) {
      this.console.warn(`Analytics could not record the ${what}`, error);
    }
  }
}
