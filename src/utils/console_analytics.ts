import type { AnalyticsService, ScreenView } from "./analytics_core";

/** Analytics for builds without an analytics project: events go to the debug console. */
export class ConsoleAnalyticsService implements AnalyticsService {
  constructor(private readonly console: Pick<Console, "debug"> = globalThis.console) {}

  async logLogin(): Promise<void> {
    this.console.debug("[analytics] login");
  }

  async setCurrentScreen(view: ScreenView): Promise<void> {
    if (view.screenClass === undefined) {
      this.console.debug(`[analytics] screen ${view.screenName}`);
    } else {
      this.console.debug(`[analytics] screen ${view.screenName} (${view.screenClass})`);
    }
  }
}
