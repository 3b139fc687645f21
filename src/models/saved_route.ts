import { Driver } from "./driver";
import { Instant } from "./instant";
import { type JsonObject, JsonReadError, JsonReader, jsonTypeName } from "./json_reader";
import { Travel } from "./travel";
import { Visit } from "./visit";

/** The stored form: the server's own answers, kept as they came, and when they were kept. */
export interface SavedRouteJson {
  driver_id: number;
  saved_at: string;
  driver: JsonObject;
  visits: readonly unknown[] | null;
  travel: JsonObject | null;
}

/**
 * The last route a driver loaded, kept on the phone for when the connection
 * is gone: the driver, the visits and the travel as the server answered
 * them, read back through the same readers as a live answer. The visits and
 * the travel are absent until their first load of this driver.
 */
export class SavedRoute {
  readonly driverId: number;
  /** When the copy was last written, in UTC. */
  readonly savedAt: Instant;
  readonly driver: Driver;
  readonly visits: readonly Visit[] | undefined;
  readonly travel: Travel | undefined;

  private constructor(private readonly json: SavedRouteJson) {
    this.driverId = json.driver_id;
    this.savedAt = Instant.parse(json.saved_at);
    this.driver = Driver.fromJson(json.driver, "SavedRoute.driver");
    this.visits =
      json.visits === null
        ? undefined
        : Object.freeze(
            json.visits.map((item, i) => Visit.fromJson(item, `SavedRoute.visits[${i}]`)),
          );
    this.travel =
      json.travel === null ? undefined : Travel.fromJson(json.travel, "SavedRoute.travel");
    Object.freeze(this);
  }

  /** A fresh copy for the driver of a "drivers/me" (or sign-in) answer. */
  static ofDriver(driver: unknown, savedAt: Instant): SavedRoute {
    return new SavedRoute({
      driver_id: driverIdOf(driver),
      saved_at: savedAt.toString(),
      driver: JsonReader.object(driver, "Driver").json,
      visits: null,
      travel: null,
    });
  }

  /** Reads a stored copy; any member missing or of the wrong type fails, naming the member. */
  static fromJson(value: unknown): SavedRoute {
    const r = JsonReader.object(value, "SavedRoute");
    const visits = r.json.visits;
    if (visits !== null && !Array.isArray(visits)) {
      throw new JsonReadError(r.at("visits"), `expected list or null, got ${jsonTypeName(visits)}`);
    }
    const travel = r.json.travel;
    return new SavedRoute({
      driver_id: r.integer("driver_id"),
      saved_at: r.text("saved_at"),
      driver: r.child("driver").json,
      visits: visits,
      travel: travel === null ? null : r.child("travel").json,
    });
  }

  /** Whether `driver` (an answer's driver object) is the driver this copy is of. */
  isOf(driver: unknown): boolean {
    return driverIdOf(driver) === this.driverId;
  }

  /** Whether the copy holds a route to show: its visits have been loaded once. */
  get hasVisits(): boolean {
    return this.visits !== undefined;
  }

  withDriver(driver: unknown, savedAt: Instant): SavedRoute {
    const json = JsonReader.object(driver, "Driver").json;
    return new SavedRoute({ ...this.json, driver: json, saved_at: savedAt.toString() });
  }

  withVisits(visits: readonly unknown[], savedAt: Instant): SavedRoute {
    return new SavedRoute({ ...this.json, visits, saved_at: savedAt.toString() });
  }

  withTravel(travel: JsonObject | null, savedAt: Instant): SavedRoute {
    return new SavedRoute({ ...this.json, travel, saved_at: savedAt.toString() });
  }

  toJson(): SavedRouteJson {
    return this.json;
  }
}

function driverIdOf(driver: unknown): number {
  return JsonReader.object(driver, "Driver").integer("id");
}
