import { type Colour, palette } from "../../../look/palette";
import type { Visit } from "../../../models/visit";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { PendingBadge } from "../../../widgets/pending_badge";

/** The number badge's colour: blue for a visit under way, red for every other status. */
export function visitMarkerBadgeColor(status: string): Colour {
  return status === "shipping" ? palette.markerShipping : palette.markerOther;
}

export interface VisitMarkerProps {
  readonly visit: Visit;
  /** The visit's number on the route, from 1. */
  readonly number: number;
  /** Its completion waits on the phone to be sent. */
  readonly pending?: boolean;
}

/**
 * A visit on the map: its type icon with its number in a badge at the upper
 * right, drawn straight into the marker (40 × 40, the badge's containing block).
 */
export function VisitMarker({ visit, number, pending = false }: VisitMarkerProps) {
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
          color: palette.white.css,
          backgroundColor: visitMarkerBadgeColor(visit.status).css,
        }}
      >
        {number}
      </span>
      {pending && (
        <span aria-hidden className="korvadel-marker-pending">
          <PendingBadge />
        </span>
      )}
    </>
  );
}
