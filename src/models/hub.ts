import { JsonReader } from "./json_reader";

/** A depot of the company at one end of a shipment. */
export class Hub {
  readonly name: string;
  readonly phone: string;

  constructor(fields: { name: string; phone: string }) {
    this.name = fields.name;
    this.phone = fields.phone;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Hub"): Hub {
    const r = JsonReader.object(json, path);
    r.integer("id"); // checked, not kept
    return new Hub({ name: r.text("name"), phone: r.text("phone") });
  }
}
