/*
 * Reads and changes drivers, travels, visits and positions through prepared SQL on one shared
 * database handle. Reads hand back raw rows cast to the row interfaces, with JSON columns still as
 * text, and a single-row lookup gives undefined when nothing matches. Updates address a row by id,
 * and one that matches no row passes silently. The methods check neither the present status nor
 * who is asking, so callers look first and can group several calls with transaction().
 */
import type { Db } from "./database";

/**
 * Field names must equal the column names, because SELECT * results are cast to this type without
 * any check.
 */
export interface DriverRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  /**
   * 1 marks a temporary password, as seeded for one demo account; setPassword puts it back to 0.
   */
  temporary_password: number;
  image_url: string | null;
  doc_number: string | null;
  doc_type: string | null;
  vehicle_type: string;
  vehicle_description: string | null;
  vehicle_license_plate: string | null;
  vehicle_color: string | null;
  min_version_app: number | null;
}

export interface TravelRow {
  id: number;
  driver_id: number;
  status: string;
  postponed_quantity: number;
}

export interface VisitRow {
  id: number;
  travel_id: number;
  status: string;
  type: string;
  shipping_from: string | null;
  shipping_to: string | null;
  notes: string | null;
  photo_url: string | null;
  secure_code_hash: string | null;
  /**
   * Sorts the visits of a travel; gaps appear when moveToEnd takes a visit out of the middle.
   */
  travel_index: number;
  shipment: string;
  accepted_lat: string | null;
  accepted_lon: string | null;
  /**
   * JSON text written by completeVisit.
   */
  completion: string | null;
  updated_at: number | null;
}

export interface UbicationRow {
  id: number;
  driver_id: number;
  travel_id: number;
  lat: string;
  lon: string;
  received_at: number;
}

/** The queries of the REST routes, in one place. */
export class Repository {
  constructor(private readonly db: Db) {}

  transaction<T>(work: () => T): T {
    // The first call wraps the work, the second pair of parentheses runs it, and its result goes
    // back to the caller.
    return this.db.transaction(work)();
  }

  driverByPhone(phone: string): DriverRow | undefined {
    return this.db.prepare("SELECT * FROM drivers WHERE phone = ?").get(phone) as
      | DriverRow
      | undefined;
  }

  driver(id: number): DriverRow | undefined {
    return this.db.prepare("SELECT * FROM drivers WHERE id = ?").get(id) as DriverRow | undefined;
  }

  setPassword(driverId: number, passwordHash: string): void {
    // Expects a finished hash. One statement changes hash and flag together, so a new password
    // can't be left marked as temporary.
    this.db
      .prepare("UPDATE drivers SET password_hash = ?, temporary_password = 0 WHERE id = ?")
      .run(passwordHash, driverId);
  }

  /** The travel the driver is working on; a finished one is no longer current. */
  currentTravel(driverId: number): TravelRow | undefined {
    // When several travels qualify, the highest id wins: with 100 confirmed and 200 shipping for
    // one driver, 200 is returned.
    return this.db
      .prepare(
        `SELECT * FROM travels WHERE driver_id = ? AND status IN ('confirmed', 'shipping')
          ORDER BY id DESC LIMIT 1`,
      )
      .get(driverId) as TravelRow | undefined;
  }

  travel(id: number): TravelRow | undefined {
    return this.db.prepare("SELECT * FROM travels WHERE id = ?").get(id) as TravelRow | undefined;
  }

  setTravelStatus(travelId: number, status: string): void {
    this.db.prepare("UPDATE travels SET status = ? WHERE id = ?").run(status, travelId);
  }

  countPostponement(travelId: number): void {
    // The addition happens inside SQL, so callers need not read the old count first.
    this.db
      .prepare("UPDATE travels SET postponed_quantity = postponed_quantity + 1 WHERE id = ?")
      .run(travelId);
  }

  /** The visits still to do, in route order; closed ones are no longer listed. */
  openVisits(travelId: number): VisitRow[] {
    // The id settles the order of visits that share a travel_index.
    return this.db
      .prepare(
        `SELECT * FROM visits WHERE travel_id = ? AND status IN ('created', 'scheduled', 'shipping')
          ORDER BY travel_index, id`,
      )
      .all(travelId) as VisitRow[];
  }

  allVisits(): VisitRow[] {
    return this.db
      .prepare("SELECT * FROM visits ORDER BY travel_id, travel_index, id")
      .all() as VisitRow[];
  }

  /** A visit together with the driver whose travel holds it. */
  visitWithDriver(
    id: number,
  ): { visit: VisitRow; driverId: number; travel: TravelRow } | undefined {
    const visit = this.db.prepare("SELECT * FROM visits WHERE id = ?").get(id) as
      | VisitRow
      | undefined;
    if (visit === undefined) return undefined;
    const travel = this.travel(visit.travel_id);
    // A visit whose travel row is missing counts as not found, so a result always carries a driver
    // id.
    if (travel === undefined) return undefined;
    return { visit, driverId: travel.driver_id, travel };
  }

  visit(id: number): VisitRow | undefined {
    return this.db.prepare("SELECT * FROM visits WHERE id = ?").get(id) as VisitRow | undefined;
  }

  startVisit(id: number, lat: string, lon: string, now: number): void {
    this.db
      .prepare(
        `UPDATE visits SET status = 'shipping', accepted_lat = ?, accepted_lon = ?, updated_at = ?
          WHERE id = ?`,
      )
      .run(lat, lon, now, id);
  }

  completeVisit(
    id: number,
    status: string,
    photoUrl: string,
    completion: object,
    now: number,
  ): void {
    // The status comes from the caller; one outside the three that openVisits selects takes the
    // visit off that list.
    this.db
      .prepare(
        "UPDATE visits SET status = ?, photo_url = ?, completion = ?, updated_at = ? WHERE id = ?",
      )
      .run(status, photoUrl, JSON.stringify(completion), now, id);
  }

  /** Sends a visit to the end of its route; a started one waits to be started again. */
  moveToEnd(visit: VisitRow, now: number): void {
    // The maximum covers closed visits and the moved one too: with indexes 1 to 12, moving the
    // third visit gives it 13 and leaves 3 unused.
    const last = this.db
      .prepare("SELECT MAX(travel_index) AS last FROM visits WHERE travel_id = ?")
      .get(visit.travel_id) as { last: number | null };
    this.db
      .prepare(
        `UPDATE visits SET travel_index = ?, updated_at = ?,
           status = CASE status WHEN 'shipping' THEN 'scheduled' ELSE status END
          WHERE id = ?`,
      )
      .run((last.last ?? 0) + 1, now, visit.id);
  }

  addUbication(driverId: number, travelId: number, lat: string, lon: string, now: number): number {
    // The driver may report the row id as a bigint, hence the conversion.
    return Number(
      this.db
        .prepare(
          "INSERT INTO ubications (driver_id, travel_id, lat, lon, received_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(driverId, travelId, lat, lon, now).lastInsertRowid,
    );
  }

  ubications(): UbicationRow[] {
    return this.db.prepare("SELECT * FROM ubications ORDER BY id").all() as UbicationRow[];
  }
}
