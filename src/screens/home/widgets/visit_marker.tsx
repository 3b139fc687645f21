import type { Visit } from "../../../models/visit";
import { argbToCss } from "../../../widgets/argb";
import { HelperFunctions } from "../../../widgets/helper_functions";

const shippingBlue = 0xff0ea0cc;
const red = 0xfff44336;

/** The number badge's colour: blue for a visit under way, red for every other status. */
export function visitMarkerBadgeColor(status: string): number {
  return status === "shipping" ? shippingBlue : red;
}

export interface VisitMarkerProps {
  readonly visit: Visit;
  /** The visit's number on the route, from 1. */
  readonly number: number;
}

/**
 * A visit on the map: its type icon with its number in a badge at the upper
 * right, drawn straight into the marker (40 × 40, the badge's containing block).
 */
export function VisitMarker({ visit, number }: VisitMarkerProps) {
  return (
    <>
      <span
        aria-hidden
        className="korvadel-marker-icon"
        style={{ backgroundImage: `url(${HelperFunctions.iconSelector(visit)})` }}
      />
      {/* Where it sits and how it is lettered is the marker stylesheet's; only its colours are its own. */}
      <span
        className={
          number > 9 ? "korvadel-marker-badge korvadel-marker-badge-wide" : "korvadel-marker-badge"
        }
        style={{
          color: "#ffffff",
          backgroundColor: argbToCss(visitMarkerBadgeColor(visit.status)),
        }}
      >
        {number}
      </span>
    </>
  );
}
