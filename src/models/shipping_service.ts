import { JsonReader } from "./json_reader";

/**
 * The commercial service of a shipment and which of its ends are hubs:
 * "ship_sap" hub → address, "ship_pas" address → hub, "ship_sas" hub → hub;
 * any other type has an address with a recipient at both ends.
 */
export class ShippingService {
  readonly code: string;
  readonly type: string;

  constructor(fields: { code: string; type: string }) {
    this.code = fields.code;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "ShippingService"): ShippingService {
    const r = JsonReader.object(json, path);
    r.text("category"); // checked, not kept
    return new ShippingService({ code: r.text("code"), type: r.text("type") });
  }

  get fromHub(): boolean {
    return this.type === "ship_sap" || this.type === "ship_sas";
  }

  get toHub(): boolean {
    return this.type === "ship_pas" || this.type === "ship_sas";
  }
}
