import type { LocationRecord } from "../../../platform/location_service/location_records";
import { LocationError } from "../../../platform/location_service/location_records";
import type { LocationService } from "../../../platform/location_service/location_service";
import type { ApiResponse } from "../../../services/api_response";
import type { ApiRest } from "../../../services/api_rest";
import {
  type NotificationTarget,
  SnackBarNotification,
} from "../../../utils/snack_bar_notification";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";
import { type AsyncActionBody, wait } from "../base/observable_layer";
import { LatLng } from "./lat_lng";

const travelPath = "travels/current";
const positionPath = "ubications";

/** Where the map starts before the first position has been reported. */
export const initialLoc = new LatLng(-34.587064, -58.451985);

const currentPositionOptions = { samples: 2, timeout: 15000 } as const;

const locationErrorPrefix = "Error al finalizar visita. ";

/** What the driver reads when no position could be had, by the location service's error code. */
function locationErrorText(code: number): string {
  switch (code) {
    case 0:
    case 1:
      return `${locationErrorPrefix}Por favor active el GPS.`;
    case 2:
    case 408:
    case 409:
      return `${locationErrorPrefix}Compruebe su conexión a internet`;
    default:
      return locationErrorPrefix;
  }
}

/**
 * The driver's position: single positions from the location service, the
 * reports to the server, the last one reported for the map, and whether the
 * server has a route for the driver.
 */
export class _LocationStore extends BaseStore {
  /** The server reports a current travel for the driver. */
  isRouteActive = false;
  /** A position report is on its way; the tracking handler drops positions meanwhile. */
  sendingLoc = false;
  currentLoc: LatLng = initialLoc;
  /** Set by the map so that tracking can redraw it. */
  mapUpdateFunction: (() => void) | undefined = undefined;

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    private readonly locationService: LocationService,
    alertNotifier?: ErrorReporter,
  ) {
    super(apiRest, driverPersistence, undefined, undefined, alertNotifier);
  }

  /** One position; when the service cannot give one, the driver is told why in `context`. */
  *getCurrentLocation(context: NotificationTarget): AsyncActionBody<LocationRecord> {
    try {
      return yield* wait(this.locationService.getCurrentPosition(currentPositionOptions));
    } catch (error) {
      if (error instanceof LocationError) {
        new SnackBarNotification(locationErrorText(error.code)).showError(context);
      }
      throw error;
    }
  }

  /**
   * Reports a position, given as the coordinate texts the server takes.
   * `sendingLoc` is back to false on every path, or no later position would
   * ever be reported.
   */
  *sendLocation(latitude: string, longitude: string): AsyncActionBody<ApiResponse> {
    this.sendingLoc = true;
    try {
      this.currentLoc = new LatLng(coordinate(latitude), coordinate(longitude));
      return yield* wait(this.post(positionPath, { lon: longitude, lat: latitude }));
    } finally {
      this.sendingLoc = false;
    }
  }

  /** The server answers the JSON text null when the driver has no travel. */
  *checkActiveTravel(): AsyncActionBody<ApiResponse> {
    const response = yield* wait(this.get(travelPath));
    if (response.body === "null") this.disableRoute();
    else this.enableRoute();
    return response;
  }

  enableRoute(): void {
    this.isRouteActive = true;
  }

  disableRoute(): void {
    this.isRouteActive = false;
  }

  /** The route was the last driver's. */
  override forgetDriver(): void {
    this.disableRoute();
  }

  setUpdateFunction(update: (() => void) | undefined): void {
    this.mapUpdateFunction = update;
  }

  updateMapLoc(): void {
    this.mapUpdateFunction?.();
  }
}

/** A coordinate text read back as a number; anything else is not sent. */
function coordinate(text: string): number {
  const value = Number(text);
  if (text.trim() === "" || !Number.isFinite(value)) {
    throw new RangeError(`Not a coordinate: "${text}"`);
  }
  return value;
}
