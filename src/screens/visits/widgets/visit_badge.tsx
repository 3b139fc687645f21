import { type Colour, palette } from "../../../look/palette";
import type { Visit } from "../../../models/visit";
import { Badge } from "../../../widgets/badge";

export interface VisitBadgeLook {
  readonly color: Colour;
  readonly text: string;
}

const looks: ReadonlyMap<string, VisitBadgeLook> = new Map([
  ["pakvero_flex", { color: palette.badgeFlex, text: "Envío flex" }],
  ["pakvero_warehouses", { color: palette.badgeWarehouses, text: "Entrega en tienda" }],
  ["pakvero_same_day", { color: palette.badgeSameDay, text: "Same day" }],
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
    <span style={{ display: "inline-flex", flexShrink: 0, margin: margin ?? 0 }}>
      <Badge color={look.color} text={look.text} />
    </span>
  );
}
