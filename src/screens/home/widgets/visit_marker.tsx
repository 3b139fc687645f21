import type { CSSProperties } from "react";
import type { Visit } from "../../../models/visit";
import { argbToCss } from "../../../widgets/argb";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { markerFont } from "./clustered_marker";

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

// Plain styles, not the theme's: a long route puts hundreds of these on the map at once.
const badge: CSSProperties = {
  position: "absolute",
  top: 0,
  right: 0,
  minWidth: 15,
  height: 15,
  boxSizing: "border-box",
  borderRadius: 7.5,
  color: "#ffffff",
  fontFamily: markerFont,
  fontSize: "12.6px",
  lineHeight: "15px",
  textAlign: "center",
};

/**
 * A visit on the map: its type icon with its number in a badge at the upper
 * right, drawn straight into the marker (40 × 40, the badge's containing block).
 */
export function VisitMarker({ visit, number }: VisitMarkerProps) {
  return (
    <>
      <img
        src={HelperFunctions.iconSelector(visit)}
        alt=""
        draggable={false}
        className="korvadel-marker-icon"
      />
      <span
        style={{
          ...badge,
          padding: number > 9 ? "0 2px" : 0,
          backgroundColor: argbToCss(visitMarkerBadgeColor(visit.status)),
        }}
      >
        {number}
      </span>
    </>
  );
}
