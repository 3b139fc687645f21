import { JsonReader } from "./json_reader";
import { Vehicle } from "./vehicle";

/** The signed-in driver's profile, from "drivers/me" and the sign-in answer. */
export class Driver {
  readonly name: string;
  readonly phone: string;
  readonly docNumber: string | undefined;
  readonly vehicle: Vehicle;
  /** Lowest app version allowed, as major × 10000 + minor × 100 + patch; absent means any. */
  readonly minVersionApp: number | undefined;

  constructor(fields: {
    name: string;
    phone: string;
    docNumber?: string | undefined;
    vehicle: Vehicle;
    minVersionApp?: number | undefined;
  }) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.docNumber = fields.docNumber;
    this.vehicle = fields.vehicle;
    this.minVersionApp = fields.minVersionApp;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Driver"): Driver {
    const r = JsonReader.object(json, path);
    r.integer("id"); // checked, not kept
    const name = r.text("name");
    r.optionalText("image_url"); // checked, not kept
    const docNumber = r.optionalText("doc_number");
    r.optionalText("doc_type"); // checked, not kept
    const phone = r.text("phone");
    const vehicle = r.object("vehicle", Vehicle.fromJson);
    const minVersionApp = r.optionalInteger("min_version_app");
    return new Driver({ name, phone, docNumber, vehicle, minVersionApp });
  }
}
