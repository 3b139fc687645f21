import { JsonReader } from "./json_reader";
import { Shipment } from "./shipment";

/** One stop of the driver's current travel, as the server lists it. */
export class Visit {
  readonly id: number;
  /** "created", "scheduled", "shipping", "delivered", "not_delivered" or "cancelled". */
  readonly status: string;
  readonly shipment: Shipment;
  /** "delivery" or "pickup". */
  readonly type: string;
  /** Start of the delivery window, ISO 8601 text as the server sent it. */
  readonly shippingFrom: string | undefined;
  /** End of the delivery window, ISO 8601 text as the server sent it. */
  readonly shippingTo: string | undefined;
  /** Lower-case hexadecimal SHA-256 that the entered secure code must match; absent when none is needed. */
  readonly secureCodeHash: string | undefined;

  constructor(fields: {
    id: number;
    status: string;
    shipment: Shipment;
    type: string;
    shippingFrom?: string | undefined;
    shippingTo?: string | undefined;
    secureCodeHash?: string | undefined;
  }) {
    this.id = fields.id;
    this.status = fields.status;
    this.shipment = fields.shipment;
    this.type = fields.type;
    this.shippingFrom = fields.shippingFrom;
    this.shippingTo = fields.shippingTo;
    this.secureCodeHash = fields.secureCodeHash;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Visit"): Visit {
    const r = JsonReader.object(json, path);
    const id = r.integer("id");
    const status = r.text("status");
    const type = r.text("type");
    const shippingFrom = r.optionalText("shipping_from");
    const shippingTo = r.optionalText("shipping_to");
    r.optionalText("notes"); // checked, not kept
    r.optionalText("photo_url"); // checked, not kept
    const secureCodeHash = r.optionalText("secure_code_hash");
    r.integer("travel_index"); // checked, not kept
    const shipment = r.object("shipment", Shipment.fromJson);
    return new Visit({ id, status, shipment, type, shippingFrom, shippingTo, secureCodeHash });
  }

  get isCreated(): boolean {
    return this.status === "created";
  }

  get isScheduled(): boolean {
    return this.status === "scheduled";
  }

  get canStart(): boolean {
    return this.isCreated || this.isScheduled;
  }

  get isShipping(): boolean {
    return this.status === "shipping";
  }

  get isPickup(): boolean {
    return this.type === "pickup";
  }

  get isPakveroExchange(): boolean {
    return this.shipment.shippingService.code === "pakvero_exchange";
  }

  get isPakveroPickup(): boolean {
    return this.shipment.shippingService.code === "pakvero_pickup";
  }

  get isPakveroFlex(): boolean {
    return this.shipment.shippingService.code === "pakvero_flex";
  }

  get itemsToCollect(): number {
    return this.shipment.deliveryItems.length;
  }
}
