import { Instant } from "../../../models/instant";
import type { JsonObject } from "../../../models/json_reader";
import { SavedRoute } from "../../../models/saved_route";
import type { ApiRest } from "../../../services/api_rest";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import type { SavedRoutePersistence } from "../../persistence/saved_route_persistence";
import { BaseStore, type ErrorReporter, reportQuietly } from "../base/base_store";

/** What the stores that load the route hand on after each successful load. */
export interface RouteLoadKeeper {
  /** A driver object from "drivers/me" or a sign-in answer. */
  keepDriver(driver: unknown): void;
  /** The list "visits/current" answered; a live route is on screen again. */
  keepVisits(visits: readonly unknown[]): void;
  /** The travel "travels/current" answered; null for none. */
  keepTravel(travel: JsonObject | null): void;
}

/** For stores made without a saved route (tests that do not look at it). */
export const keepsNothing: RouteLoadKeeper = {
  keepDriver: () => {},
  keepVisits: () => {},
  keepTravel: () => {},
};

export interface SavedRouteStoreOptions {
  readonly alertNotifier?: ErrorReporter;
  /** The time a copy is kept at; the phone's clock unless given. */
  readonly now?: () => Instant;
}

/**
 * The route kept on the phone for a dead zone, and whether the home shows
 * it now in place of the live one. Each successful load of the driver, the
 * visits or the travel updates the copy; the copy belongs to the session
 * that made it: a log-out or a refused session removes it, and a sign-in of
 * another driver starts a copy of their own over it.
 */
export class _SavedRouteStore extends BaseStore implements RouteLoadKeeper {
  /** The saved copy on screen, or undefined while the home shows the live route. */
  shown: SavedRoute | undefined = undefined;

  private readonly persistence: SavedRoutePersistence;
  private readonly now: () => Instant;
  /** What the device holds, once read; undefined before the first read. */
  private copy: { readonly route: SavedRoute | undefined } | undefined;
  /** Updates one after another, so none writes over a later one. */
  private queue: Promise<void> = Promise.resolve();
  /** Counts sessions ended; an update queued before an end writes nothing. */
  private ends = 0;

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    persistence: SavedRoutePersistence,
    options: SavedRouteStoreOptions = {},
  ) {
    super(apiRest, driverPersistence, undefined, undefined, options.alertNotifier);
    this.persistence = persistence;
    this.now = options.now ?? (() => Instant.now(true));
  }

  get isShowing(): boolean {
    return this.shown !== undefined;
  }

  /** "Sin conexión. Ruta guardada a las 08:15." with the local time the copy was kept. */
  get bannerText(): string | undefined {
    const shown = this.shown;
    if (shown === undefined) return undefined;
    return `Sin conexión. Ruta guardada a las ${localTimeText(shown.savedAt)}.`;
  }

  setShown(route: SavedRoute | undefined): void {
    this.shown = route;
  }

  keepDriver(driver: unknown): void {
    this.update((route, at) =>
      route?.isOf(driver) === true ? route.withDriver(driver, at) : SavedRoute.ofDriver(driver, at),
    );
  }

  keepVisits(visits: readonly unknown[]): void {
    this.setShown(undefined);
    this.update((route, at) => route?.withVisits(visits, at));
  }

  keepTravel(travel: JsonObject | null): void {
    this.update((route, at) => route?.withTravel(travel, at));
  }

  /**
   * The copy the offline page may offer: one with visits. It is this
   * session's, since every end of a session removes it.
   */
  async offered(): Promise<SavedRoute | undefined> {
    await this.queue;
    const route = await this.stored();
    return route?.hasVisits === true ? route : undefined;
  }

  /** The session has ended: nothing of it stays on the phone or on screen. */
  override forgetDriver(): void {
    this.ends += 1;
    this.copy = { route: undefined };
    this.setShown(undefined);
    void this.persistence.clear();
  }

  private update(next: (route: SavedRoute | undefined, at: Instant) => SavedRoute | undefined) {
    const ends = this.ends;
    this.queue = this.queue
      .then(async () => {
        const route = await this.stored();
        if (this.ends !== ends) return;
        const updated = next(route, this.now());
        if (updated === undefined) return;
        this.copy = { route: updated };
        await this.persistence.save(updated);
      })
      .catch((error: unknown) => {
        // A copy that cannot be kept costs the next dead zone its route, not the live one.
        void reportQuietly(this.alertNotifier, error, "savedRoute");
      });
  }

  private async stored(): Promise<SavedRoute | undefined> {
    this.copy ??= { route: await this.persistence.read() };
    return this.copy.route;
  }
}

function localTimeText(instant: Instant): string {
  const date = instant.toDate();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
