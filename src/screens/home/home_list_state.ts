import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import { SnackBarNotification } from "../../utils/snack_bar_notification";

/** What the home body needs of the visit store. */
export interface HomeVisitSource {
  readonly visits: readonly unknown[];
  readonly updateVisits: boolean;
  readonly allVisitsDone: boolean;
  getVisits(context: ScreenContext): Promise<void>;
  setUpdateVisits(value: boolean): void;
}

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
    return () => {
      disposeReload();
      disposeKnown();
    };
  }

  private async firstLoad(): Promise<void> {
    try {
      await this.visitStore.getVisits(this.context);
      this.setAllDoneSnapshot(this.visitStore.allVisitsDone);
    } catch {
      visitsError.showError(this.context);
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
      visitsError.showError(this.context);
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
