import {
  type AnalyticsCore,
  AnalyticsNotInitialisedError,
  type AnalyticsService,
  type ScreenView,
} from "./analytics_core";

/** Analytics for builds without an analytics project: events go to the debug console. */
class ConsoleAnalyticsService implements AnalyticsService {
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

/** The core that sends every event to the debug console. */
export class ConsoleAnalyticsCore implements AnalyticsCore {
  private service: AnalyticsService | undefined;

  constructor(private readonly console: Pick<Console, "debug"> = globalThis.console) {}

  async initialize(): Promise<void> {
    this.service ??= new ConsoleAnalyticsService(this.console);
  }

  instance(): AnalyticsService {
    if (!this.service) throw new AnalyticsNotInitialisedError();
    return this.service;
  }
}
