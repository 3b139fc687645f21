import type { Visit } from "../../../../models/visit";
import { ShippingResult } from "./shipping_result";

/**
 * The first step of finishing a visit. A secure code decides the outcome on
 * its own view, so it comes first, flex visits included; a flex visit must
 * have been closed in the Flex app before the outcome is asked.
 */
export type FinishStep = "secure_code" | "flex_dialog" | "status_dialog";

export function onSliderFinishStep(visit: Visit): FinishStep {
  if (visit.secureCodeHash !== undefined) return "secure_code";
  if (visit.isPakveroFlex) return "flex_dialog";
  return "status_dialog";
}

/** What follows the outcome dialog: a confirmation some visits need, a view, or nothing. */
export type StatusFollowUp = "pickup_dialog" | "exchange_dialog" | "delivered" | "not_delivered";

export function statusFollowUp(
  visit: Visit,
  answer: ShippingResult | undefined,
): StatusFollowUp | undefined {
  if (answer === ShippingResult.failed) return "not_delivered";
  if (answer !== ShippingResult.success) return undefined;
  // A pickup without returns has nothing to confirm.
  if (visit.isPakveroPickup && visit.itemsToCollect > 0) return "pickup_dialog";
  if (visit.isPakveroExchange) return "exchange_dialog";
  return "delivered";
}
