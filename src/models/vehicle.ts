/*
 * Turns the server's vehicle object into a frozen record. Only the type is required; the
 * description, plate and colour may be missing or null and then stay undefined.
 */
import { JsonReader } from "./json_reader";

export class Vehicle {
  /** "bike", "motorcycle", "car" or "truck". */
  readonly type: string;
  readonly description: string | undefined;
  readonly licensePlate: string | undefined;
  readonly color: string | undefined;

  constructor(fields: {
    type: string;
    description?: string | undefined;
    licensePlate?: string | undefined;
    color?: string | undefined;
  }) {
    this.type = fields.type;
    this.description = fields.description;
    this.licensePlate = fields.licensePlate;
    this.color = fields.color;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Vehicle"): Vehicle {
    // The path leads the message of a failed read, so a caller reading a nested vehicle can pass
    // its own.
    const r = JsonReader.object(json, path);
    return new Vehicle({
      type: r.text("type"),
      description: r.optionalText("description"),
      licensePlate: r.optionalText("license_plate"),
      color: r.optionalText("color"),
    });
  }
}
