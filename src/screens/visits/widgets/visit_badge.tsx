import Box from "@mui/material/Box";
import type { Visit } from "../../../models/visit";
import type { Argb } from "../../../widgets/argb";
import { Badge } from "../../../widgets/badge";

export interface VisitBadgeLook {
  readonly color: Argb;
  readonly text: string;
}

const looks: ReadonlyMap<string, VisitBadgeLook> = new Map([
  ["pakvero_flex", { color: 0xff0e4a81, text: "Envío flex" }],
  ["pakvero_warehouses", { color: 0xffbf5aa9, text: "Entrega en tienda" }],
  ["pakvero_same_day", { color: 0xff5d68c5, text: "Same day" }],
]);

/** The label of a special service, by service code; ordinary services carry none. */
function visitBadgeLook(serviceCode: string): VisitBadgeLook | undefined {
  return looks.get(serviceCode);
}

export interface VisitBadgeProps {
  readonly visit: Visit;
  /** Outer spacing around the label, in pixels (CSS margin shorthand); none when absent. */
  readonly margin?: string;
}

/** A coloured label for flex, store and same-day services, or nothing for the rest. */
export function VisitBadge({ visit, margin }: VisitBadgeProps) {
  const look = visitBadgeLook(visit.shipment.shippingService.code);
  if (look === undefined) return null;
  return (
    <Box component="span" sx={{ display: "inline-flex", flexShrink: 0, margin: margin ?? 0 }}>
      <Badge color={look.color} text={look.text} />
    </Box>
  );
}
