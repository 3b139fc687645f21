import { type Colour, palette } from "../look/palette";
import type { Address } from "../models/address";
import type { Hub } from "../models/hub";
import type { Recipient } from "../models/recipient";
import type { Visit } from "../models/visit";

/**
 * A visit that lacks what its service type promises (a recipient or a hub at
 * an end). The readers never build one; it can only come from a record built
 * by hand, and showing it with a blank name would hide the fault.
 */
export class MissingValueError extends Error {
  override name = "MissingValueError";
}

/** One entry of the profile's vehicle row. */
export interface VehicleChoice {
  readonly isSelected: boolean;
}

/** ARGB colours of the visit markers and badges, named as in the Material palette. */

/** The profile row's order: bicycle, motorcycle, car, van. */
const VEHICLE_TYPES = ["bike", "motorcycle", "car", "truck"] as const;

function promised<T>(value: T | undefined, visit: Visit, what: string): T {
  if (value === undefined) {
    throw new MissingValueError(
      `Visit ${visit.id}: service type "${visit.shipment.shippingService.type}" promises ${what}, but the shipment has none`,
    );
  }
  return value;
}

function shipToRecipient(visit: Visit): Recipient {
  return promised(visit.shipment.shipToRecipient, visit, "a ship-to recipient");
}

function shipFromRecipient(visit: Visit): Recipient {
  return promised(visit.shipment.shipFromRecipient, visit, "a ship-from recipient");
}

function shipToHub(visit: Visit): Hub {
  return promised(visit.shipment.shipToHub, visit, "a ship-to hub");
}

/**
 * The three derivations choose the end of the shipment by different rules, on
 * purpose:
 * - person and phone follow all three hub-bearing service types ("ship_sap" →
 *   ship-to recipient, "ship_pas" → ship-from recipient, "ship_sas" → ship-to
 *   hub; none for any other type);
 * - address texts follow the visit type (a delivery shows where it goes, any
 *   other visit where it is collected);
 * - coordinates follow only "ship_pas" (ship-from); every other service type,
 *   "ship_sas" pickups included, points at the ship-to address.
 */
export const HelperFunctions = Object.freeze({
  getPhone(visit: Visit): string | undefined {
    switch (visit.shipment.shippingService.type) {
      case "ship_sap":
        return shipToRecipient(visit).normalizedPhone;
      case "ship_pas":
        return shipFromRecipient(visit).normalizedPhone;
      case "ship_sas":
        return shipToHub(visit).phone;
      default:
        return undefined;
    }
  },

  getRecipient(visit: Visit): string | undefined {
    switch (visit.shipment.shippingService.type) {
      case "ship_sap":
        return shipToRecipient(visit).getFullName();
      case "ship_pas":
        return shipFromRecipient(visit).getFullName();
      case "ship_sas":
        return shipToHub(visit).name;
      default:
        return undefined;
    }
  },

  getAddress(visit: Visit): string {
    return addressEnd(visit).getfullAddress();
  },

  getStateCity(visit: Visit): string {
    return addressEnd(visit).getStateCity();
  },

  getLat(visit: Visit): number {
    return coordinateEnd(visit).latitude;
  },

  getLon(visit: Visit): number {
    return coordinateEnd(visit).longitude;
  },

  /** Colour of a visit's marker and badge, by status. */
  getVisitColor(status: string): Colour {
    switch (status) {
      case "cancelled":
      case "not_delivered":
        return palette.statusFailed;
      case "delivered":
        return palette.delivered;
      case "shipping":
        return palette.statusShipping;
      default:
        return palette.statusOpen;
    }
  },

  /** Asset path of the visit's icon. */
  iconSelector(visit: Visit): string {
    return `assets/icons/${visit.isPickup ? "pickup_icon" : "delivery_icon"}.svg`;
  },

  visitTypeSelector(visit: Visit): string {
    switch (visit.shipment.shippingService.code) {
      case "pakvero_exchange":
        return "Devolución";
      case "pakvero_pickup":
        return visit.itemsToCollect < 1 ? "Recolección" : "Recolección con devolución";
      case "pakvero_s2s":
        return "Consolidado";
      default:
        return "Bultos";
    }
  },

  /**
   * A new list of the four vehicle choices (bike, motorcycle, car, truck, in
   * that order) with the one for `type` selected; any other type selects none.
   * The choices are plain records, copied rather than changed.
   */
  getVehicleType<T extends VehicleChoice>(type: string, choices: readonly T[]): T[] {
    const index = (VEHICLE_TYPES as readonly string[]).indexOf(type);
    return choices.map((choice, i) => (i === index ? { ...choice, isSelected: true } : choice));
  },
});

function addressEnd(visit: Visit): Address {
  return visit.type === "delivery" ? visit.shipment.shipToAddress : visit.shipment.shipFromAddress;
}

function coordinateEnd(visit: Visit): Address {
  return visit.shipment.shippingService.type === "ship_pas"
    ? visit.shipment.shipFromAddress
    : visit.shipment.shipToAddress;
}
