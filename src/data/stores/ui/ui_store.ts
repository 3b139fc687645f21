import type { ApiRest } from "../../../services/api_rest";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";

/** The two switches of the home screen: in service or not, map or list. */
export class _UIStore extends BaseStore {
  /** The driver is in service: the in-service switch is on. */
  isGPSActive = false;
  /** The home screen shows the map rather than the list. */
  inMapView = false;

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    alertNotifier?: ErrorReporter,
  ) {
    super(apiRest, driverPersistence, undefined, undefined, alertNotifier);
  }

  /**
   * Flips GPS mode, except that while a route is active it can only be
   * turned on: a driver on a route stays in service. Turning on for a route
   * shows the list, where the route's visits are.
   */
  toggleGPS(isRouteActive: boolean): void {
    if (isRouteActive && this.isGPSActive) return;
    this.isGPSActive = !this.isGPSActive;
    if (isRouteActive) this.disableMapView();
  }

  enableMapView(): void {
    this.inMapView = true;
  }

  disableMapView(): void {
    this.inMapView = false;
  }

  /** Out of service and back to the list, as one change. */
  logOutUI(): void {
    this.isGPSActive = false;
    this.disableMapView();
  }

  /** A session the server refused leaves the interface as a log-out does. */
  override forgetDriver(): void {
    this.logOutUI();
  }
}
