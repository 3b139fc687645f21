import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import type { ConnectionWatch } from "../../platform/network/connection_watch";
import { SnackBarNotification } from "../../utils/snack_bar_notification";

/** What the home body needs of the visit store. */
export interface HomeVisitSource {
  readonly visits: readonly unknown[];
  readonly updateVisits: boolean;
  readonly allVisitsDone: boolean;
  getVisits(context: ScreenContext): Promise<void>;
  setUpdateVisits(value: boolean): void;
}

/** The route kept on the phone, as the home body follows it. */
export interface HomeSavedRoute {
  /** The saved route is on screen in place of the live one. */
  readonly isShowing: boolean;
  /** Tries the live route again; fails as its load fails. */
  reloadLive(context: ScreenContext): Promise<void>;
  readonly connection: ConnectionWatch;
}

const noSavedRoute: HomeSavedRoute = {
  isShowing: false,
  reloadLive: async () => {},
  connection: { onReturn: () => () => {} },
};

/** How often the live route is tried again while the saved one shows. */
export const liveRouteRetryMs = 60_000;

export const visitsErrorMessage = "Error al obtener las visitas.";
const visitsError = new SnackBarNotification(visitsErrorMessage);

/**
 * The home body's own state: whether the visits are loading, whether the
 * first load found the route already done, and the reload owed whenever a
 * visit screen has been closed.
 */
export class HomeListState {
  /** True from the start, so the first view is a progress indicator until the first load ends. */
  loading = true;
  /** Taken from the first successful load only; later reloads leave it. */
  allDoneSnapshot = false;
  /** A load (this body's or a pull's) has brought the route since the body was set up. */
  routeKnown = false;
  private loadStarted = false;
  /** Loads under way; the first one counts from the start. */
  private pending = 1;

  constructor(
    private readonly visitStore: HomeVisitSource,
    private readonly context: ScreenContext,
    private readonly savedRoute: HomeSavedRoute = noSavedRoute,
  ) {
    makeObservable<HomeListState, "beginLoad" | "endLoad" | "setAllDoneSnapshot" | "setRouteKnown">(
      this,
      {
        loading: observable,
        allDoneSnapshot: observable,
        routeKnown: observable,
        routeUnknown: computed,
        beginLoad: action,
        endLoad: action,
        setAllDoneSnapshot: action,
        setRouteKnown: action,
      },
    );
  }

  /**
   * No load has brought the route, and none is under way: the first one
   * failed. An empty list then says nothing about the route, and must not
   * read as a route completed.
   */
  get routeUnknown(): boolean {
    return !this.routeKnown && !this.loading;
  }

  /**
   * Starts the first load (once, however often the body is attached) and
   * follows the reload requests until the returned function detaches it.
   */
  attach(): () => void {
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.firstLoad();
    }
    // Every request counts, also a true written over a true: after a failed
    // reload the request stands, and comparing values would then let no later
    // request through for the rest of the run.
    const disposeReload = reaction(
      () => this.visitStore.updateVisits,
      () => void this.updateVisits(),
      { equals: () => false },
    );
    // Every load that succeeds replaces the list, a pull's too.
    const disposeKnown = reaction(
      () => this.visitStore.visits,
      () => this.setRouteKnown(),
    );
    let stopRetries = () => {};
    const disposeRetries = reaction(
      () => this.savedRoute.isShowing,
      (showing) => {
        stopRetries();
        stopRetries = showing ? this.retryLiveRoute() : () => {};
      },
      { fireImmediately: true },
    );
    return () => {
      disposeReload();
      disposeKnown();
      disposeRetries();
      stopRetries();
    };
  }

  /**
   * While the saved route shows, the live one is tried again when the
   * connection comes back and every minute; one try at a time. Its success
   * ends the saved route's showing, and with it these tries.
   */
  private retryLiveRoute(): () => void {
    let trying = false;
    const retry = async () => {
      if (trying || !this.savedRoute.isShowing) return;
      trying = true;
      try {
        await this.savedRoute.reloadLive(this.context);
      } catch {
        // Still without a connection: the saved route stays, and so do the tries.
      } finally {
        trying = false;
      }
    };
    const stopWatching = this.savedRoute.connection.onReturn(() => void retry());
    const timer = setInterval(() => void retry(), liveRouteRetryMs);
    return () => {
      stopWatching();
      clearInterval(timer);
    };
  }

  /** A failed load says so, but not over the saved route, which is the answer to it. */
  private showLoadError(): void {
    if (!this.savedRoute.isShowing) visitsError.showError(this.context);
  }

  private async firstLoad(): Promise<void> {
    try {
      await this.visitStore.getVisits(this.context);
      this.setAllDoneSnapshot(this.visitStore.allVisitsDone);
    } catch {
      this.showLoadError();
    }
    this.endLoad();
  }

  /**
   * Reloads when a reload is owed. Resetting the request to false runs the
   * reaction again, which then does nothing; a failed reload leaves the
   * request standing, and the next request reloads again.
   */
  async updateVisits(): Promise<void> {
    if (this.visitStore.updateVisits !== true) return;
    this.beginLoad();
    try {
      await this.visitStore.getVisits(this.context);
      this.visitStore.setUpdateVisits(false);
    } catch {
      this.showLoadError();
    } finally {
      this.endLoad();
    }
  }

  private beginLoad(): void {
    this.pending += 1;
    this.loading = true;
  }

  /** The indicator goes only when no load is left: a reload asked during the first load keeps it up. */
  private endLoad(): void {
    this.pending -= 1;
    if (this.pending === 0) this.loading = false;
  }

  private setAllDoneSnapshot(value: boolean): void {
    this.allDoneSnapshot = value;
  }

  private setRouteKnown(): void {
    this.routeKnown = true;
  }
}
