import Box from "@mui/material/Box";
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

/** A visit on the map: its type icon with its number in a badge at the upper right. */
export function VisitMarker({ visit, number }: VisitMarkerProps) {
  return (
    <Box sx={{ position: "relative", width: 40, height: 40 }}>
      <Box
        component="img"
        src={HelperFunctions.iconSelector(visit)}
        alt=""
        draggable={false}
        sx={{ width: 40, height: 40, display: "block" }}
      />
      <Box
        component="span"
        data-testid="visit-marker-badge"
        sx={{
          position: "absolute",
          top: 0,
          right: 0,
          minWidth: 15,
          height: 15,
          paddingX: number > 9 ? "2px" : 0,
          boxSizing: "border-box",
          borderRadius: "7.5px",
          backgroundColor: argbToCss(visitMarkerBadgeColor(visit.status)),
          color: "#ffffff",
          fontFamily: (theme) => theme.typography.fontFamily,
          fontSize: "12.6px",
          lineHeight: "15px",
          textAlign: "center",
        }}
      >
        {number}
      </Box>
    </Box>
  );
}
