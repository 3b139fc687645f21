import { reaction } from "mobx";
import type { Driver } from "../../models/driver";
import type { SavedRoute } from "../../models/saved_route";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import { driverOf } from "../stores/driver/driver_future";
import type { DriverStore } from "../stores/driver/driver_store.g";
import type { SavedRouteStore } from "../stores/saved_route/saved_route_store.g";
import type { TravelsStore } from "../stores/travels/travels_store.g";
import type { VisitStore } from "../stores/visit/visit_store.g";

export interface SavedRouteWorkflowStores {
  readonly savedRouteStore: SavedRouteStore;
  readonly visitStore: VisitStore;
  readonly travelsStore: TravelsStore;
  readonly driverStore: DriverStore;
}

/**
 * Showing the route kept on the phone in place of the live one, and going
 * back to the live one: the visits, the travel and, after a start without a
 * connection, the driver, all from the copy; then each from the server again.
 */
export class SavedRouteWorkflow {
  /** The driver shown from the copy, while no live one has replaced it. */
  private driverOfCopy: Driver | undefined;
  private disposeReaction: (() => void) | undefined;

  constructor(private readonly stores: SavedRouteWorkflowStores) {}

  /**
   * Follows the saved route's end for the run: when the live visits have
   * replaced it (a pull, a reload), the driver and the travel follow, so
   * that nothing of the copy stays on screen.
   */
  start(): void {
    this.disposeReaction ??= reaction(
      () => this.stores.savedRouteStore.isShowing,
      (showing) => {
        if (!showing) void this.afterLiveVisits();
      },
    );
  }

  dispose(): void {
    this.disposeReaction?.();
    this.disposeReaction = undefined;
  }

  /** The route the offline page may offer: the copy of this session, with its visits. */
  offered(): Promise<SavedRoute | undefined> {
    return this.stores.savedRouteStore.offered();
  }

  /**
   * Shows this session's copy, when there is one with visits, in place of a
   * live route that cannot be had now (a home to go back to while the
   * connection is still missing); answers whether it does. Already showing,
   * it stays as it is.
   */
  async showSaved(): Promise<boolean> {
    if (this.stores.savedRouteStore.isShowing) return true;
    const route = await this.offered();
    if (route === undefined) return false;
    this.show(route);
    return true;
  }

  /**
   * Shows the copy as the home's route: its visits and its travel and, when
   * no driver could be loaded (a start without a connection), its driver.
   * The visits come first, so the home the driver brings finds them there.
   */
  show(route: SavedRoute): void {
    const { savedRouteStore, visitStore, travelsStore, driverStore } = this.stores;
    visitStore.setVisits(route.visits ?? []);
    travelsStore.showSavedTravel(route.travel);
    savedRouteStore.setShown(route);
    if (driverOf(driverStore.driverFuture) === undefined) {
      this.driverOfCopy = route.driver;
      driverStore.showSavedDriver(route.driver);
    }
  }

  /**
   * Tries the live route in place of the copy: the visits, whose success
   * ends the copy's showing (the driver and the travel follow). Fails as
   * their load fails; the copy then stays.
   */
  async reloadLive(context: ScreenContext): Promise<void> {
    const { visitStore, savedRouteStore } = this.stores;
    if (!savedRouteStore.isShowing) return;
    await visitStore.getVisits(context);
  }

  private async afterLiveVisits(): Promise<void> {
    try {
      await this.reloadDriverOfCopy();
      await this.stores.travelsStore.fetchTravelCurrent();
    } catch {
      // The next load brings them: the live visits are on screen already.
    }
  }

  private async reloadDriverOfCopy(): Promise<void> {
    const { driverStore } = this.stores;
    const copy = this.driverOfCopy;
    if (copy === undefined || driverOf(driverStore.driverFuture) !== copy) return;
    await driverStore.reloadDriver();
    if (driverOf(driverStore.driverFuture) !== copy) this.driverOfCopy = undefined;
  }
}
