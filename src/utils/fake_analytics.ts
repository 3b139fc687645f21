import type { AnalyticsService, ScreenView } from "./analytics_core";

/** Records what reaches the analytics service; `failWith` makes every call reject. */
export class RecordingAnalyticsService implements AnalyticsService {
  logins = 0;
  readonly screens: ScreenView[] = [];
  failWith: Error | undefined;

  async logLogin(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.logins++;
  }

  async setCurrentScreen(view: ScreenView): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.screens.push(view);
  }

  get screenNames(): string[] {
    return this.screens.map((view) => view.screenName);
  }
}
