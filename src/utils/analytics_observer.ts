import type { NavigatorObserver, RouteInfo } from "../platform/navigator/navigator_observer";
import type { AnalyticsService } from "./analytics_core";

/**
 * Reports the name of every named page when it comes into view: pushed,
 * put in place of another, or uncovered again when the page above it is
 * popped. Dialogs and unnamed pages ("/", the error page) report nothing.
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(
    private readonly analytics: AnalyticsService,
    private readonly console: Pick<Console, "warn"> = globalThis.console,
  ) {}

  didPush(route: RouteInfo): void {
    this.report(route);
  }

  didReplace(newRoute: RouteInfo): void {
    this.report(newRoute);
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    // Closing a dialog leaves the page below as it was: it was in view all along.
    if (route.kind === "page" && previous) this.report(previous);
  }

  private report(route: RouteInfo): void {
    if (route.kind !== "page" || route.name === undefined) return;
    const name = route.name;
    const dropFailure = (error: unknown) => {
      this.console.warn(`Analytics could not record the screen ${name}`, error);
    };
    // Navigation does not wait for analytics, and its failures stop here.
    try {
      this.analytics.setCurrentScreen({ screenName: name }).catch(dropFailure);
    } catch (error) {
      dropFailure(error);
    }
  }
}
