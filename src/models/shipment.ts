import { Address } from "./address";
import { Hub } from "./hub";
import { JsonReader } from "./json_reader";
import { Recipient } from "./recipient";
import { ShippingService } from "./shipping_service";

/**
 * The intermediate form between the server's object and the record: camelCase
 * keys holding records already built ("shippingService", "shipFromAddress",
 * "shipToHub", ...), except "delivery_items", which keeps its wire name.
 */
export type ShipmentMap = Readonly<Record<string, unknown>>;

export class Shipment {
  readonly shippingService: ShippingService;
  /** Only their count is used (`Visit.itemsToCollect`). */
  readonly deliveryItems: readonly string[];
  readonly packageCount: number;
  /** Present unless the ship-from end is a hub. */
  readonly shipFromRecipient: Recipient | undefined;
  readonly shipFromAddress: Address;
  /** Present unless the ship-to end is a hub. */
  readonly shipToRecipient: Recipient | undefined;
  readonly shipToAddress: Address;
  /** Present when the ship-to end is a hub. */
  readonly shipToHub: Hub | undefined;
  readonly brandName: string | undefined;

  constructor(fields: {
    shippingService: ShippingService;
    deliveryItems: readonly string[];
    packageCount: number;
    shipFromRecipient?: Recipient | undefined;
    shipFromAddress: Address;
    shipToRecipient?: Recipient | undefined;
    shipToAddress: Address;
    shipToHub?: Hub | undefined;
    brandName?: string | undefined;
  }) {
    this.shippingService = fields.shippingService;
    this.deliveryItems = Object.freeze([...fields.deliveryItems]);
    this.packageCount = fields.packageCount;
    this.shipFromRecipient = fields.shipFromRecipient;
    this.shipFromAddress = fields.shipFromAddress;
    this.shipToRecipient = fields.shipToRecipient;
    this.shipToAddress = fields.shipToAddress;
    this.shipToHub = fields.shipToHub;
    this.brandName = fields.brandName;
    Object.freeze(this);
  }

  /**
   * Reads the server's object into the intermediate map, then builds the record
   * from it. The service type decides whether each end is read as a hub or as
   * the first of its recipients.
   */
  static fromJson(json: unknown, path = "Shipment"): Shipment {
    const r = JsonReader.object(json, path);
    const shippingService = r.object("shipping_service", ShippingService.fromJson);
    const map: Record<string, unknown> = {
      shippingService,
      packageCount: r.integer("package_count"),
      id: r.integer("id"),
    };
    const from = r.child("ship_from");
    const to = r.child("ship_to");
    map.shipFromAddress = from.object("address", Address.fromJson);
    map.shipToAddress = to.object("address", Address.fromJson);
    map.brandName = r.optionalText("brand_name");
    map.delivery_items = r.textList("delivery_items");
    if (shippingService.fromHub) map.shipFromHub = Hub.fromJson(from.json, from.path);
    else map.shipFromRecipient = from.first("recipients", Recipient.fromJson);
    if (shippingService.toHub) map.shipToHub = Hub.fromJson(to.json, to.path);
    else map.shipToRecipient = to.first("recipients", Recipient.fromJson);
    return Shipment.fromMap(map, path);
  }

  /**
   * Builds the record from the intermediate map of `fromJson`, checking every
   * entry's type again; a missing key reads as absent, which the addresses
   * and the service may not be.
   */
  static fromMap(map: ShipmentMap, path = "Shipment"): Shipment {
    const m = JsonReader.object(map, path);
    m.integer("id"); // checked, not kept
    m.optionalRecord("shipFromHub", Hub); // checked, not kept
    return new Shipment({
      shippingService: m.record("shippingService", ShippingService),
      deliveryItems: m.textList("delivery_items"),
      packageCount: m.integer("packageCount"),
      shipFromRecipient: m.optionalRecord("shipFromRecipient", Recipient),
      shipFromAddress: m.record("shipFromAddress", Address),
      shipToRecipient: m.optionalRecord("shipToRecipient", Recipient),
      shipToAddress: m.record("shipToAddress", Address),
      shipToHub: m.optionalRecord("shipToHub", Hub),
      brandName: m.optionalText("brandName"),
    });
  }
}
