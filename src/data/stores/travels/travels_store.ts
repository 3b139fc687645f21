import { type Travel, travelFromJson } from "../../../models/travel";
import type { ApiRest } from "../../../services/api_rest";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";
import { type AsyncActionBody, wait } from "../base/observable_layer";
import { keepsNothing, type RouteLoadKeeper } from "../saved_route/saved_route_store";

const travelPath = "travels/current";

/** The most postponements one travel allows. */
const maxPostponements = 3;

export class NoCurrentTravelError extends Error {
  override name = "NoCurrentTravelError";

  constructor() {
    super("There is no current travel to count postponements of");
  }
}

/** The driver's current travel as the server last reported it, and the postponements made here. */
export class _TravelsStore extends BaseStore {
  currentTravel: Travel | undefined = undefined;
  /** Counted for this run only; the limit comes from the server's count in the travel. */
  posponedQuantity = 0;

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    alertNotifier?: ErrorReporter,
    /** Where each travel loaded is kept for a day without a connection. */
    private readonly routeKeeper: RouteLoadKeeper = keepsNothing,
  ) {
    super(apiRest, driverPersistence, undefined, undefined, alertNotifier);
  }

  get statusIsShipping(): boolean {
    return this.currentTravel?.status === "shipping";
  }

  get statusIsConfirmed(): boolean {
    return this.currentTravel?.status === "confirmed";
  }

  /**
   * A driver without a travel is answered with the JSON text null or with no
   * content at all; both mean none. A failure keeps the travel held before.
   */
  *fetchTravelCurrent(): AsyncActionBody<void> {
    const response = yield* wait(this.get(travelPath));
    const travel =
      response.statusCode === 200 && !isJsonNull(response.body)
        ? travelFromJson(response.body)
        : undefined;
    this.currentTravel = travel;
    this.routeKeeper.keepTravel(travel === undefined ? null : { ...travel.toJson() });
  }

  /** The travel of the route kept on the phone, shown while the live one cannot be had. */
  showSavedTravel(travel: Travel | undefined): void {
    this.currentTravel = travel;
  }

  /** Postponements left: 0 means the limit is reached; a server count above it gives less than 0. */
  postponedCount(): number {
    if (this.currentTravel === undefined) throw new NoCurrentTravelError();
    return maxPostponements - this.currentTravel.postponedQuantity;
  }

  setPosponedQuantity(): void {
    this.posponedQuantity = this.posponedQuantity + 1;
  }
  /** The travel was the last driver's. */
  override forgetDriver(): void {
    this.currentTravel = undefined;
  }
}

function isJsonNull(text: string): boolean {
  return text.trim() === "null";
}
