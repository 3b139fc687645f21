import { decodeJsonObject, JsonReader } from "./json_reader";

export interface TravelJson {
  id: number;
  status: string;
  postponed_quantity: number;
}

/** The driver's current route. */
export class Travel {
  readonly id: number;
  /** The app acts on "confirmed" and "shipping". */
  readonly status: string;
  /** How many visits of this travel have been postponed so far. */
  readonly postponedQuantity: number;

  constructor(fields: { id: number; status: string; postponedQuantity: number }) {
    this.id = fields.id;
    this.status = fields.status;
    this.postponedQuantity = fields.postponedQuantity;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Travel"): Travel {
    const r = JsonReader.object(json, path);
    return new Travel({
      id: r.integer("id"),
      status: r.text("status"),
      postponedQuantity: r.integer("postponed_quantity"),
    });
  }

  toJson(): TravelJson {
    return { id: this.id, status: this.status, postponed_quantity: this.postponedQuantity };
  }
}

/** Reads a response body's JSON text, which must hold one travel object. */
export function travelFromJson(text: string): Travel {
  return Travel.fromJson(decodeJsonObject(text, "Travel"));
}
