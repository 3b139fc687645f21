import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { visitRecord } from "../../../models/test_fixtures";
import { RecipientInfo } from "./recipient_info";
import { VisitBadge } from "./visit_badge";

function withCode(code: string) {
  return visitRecord({ shipment: { shipping_service: { code } } });
}

describe("VisitBadge", () => {
  it.each([
    ["pakvero_flex", "Envío flex", "rgb(14, 74, 129)"],
    ["pakvero_warehouses", "Entrega en tienda", "rgb(191, 90, 169)"],
    ["pakvero_same_day", "Same day", "rgb(93, 104, 197)"],
  ])("labels %s as %s", (code, text, background) => {
    render(<VisitBadge visit={withCode(code)} />);
    expect(screen.getByText(text)).toHaveStyle({ backgroundColor: background });
  });

  it.each(["pakvero_pickup", "pakvero_exchange", "pakvero_s2s", "otro"])(
    "draws nothing at all for %s",
    (code) => {
      const { container } = render(<VisitBadge visit={withCode(code)} />);
      expect(container).toBeEmptyDOMElement();
    },
  );
});

describe("RecipientInfo", () => {
  it("puts the full address beside the service label", () => {
    const visit = visitRecord({
      type: "delivery",
      shipment: {
        shipping_service: { code: "pakvero_flex" },
        ship_to: { address: { line: "Gorriti 5210", floor: "PB" } },
      },
    });
    render(<RecipientInfo visit={visit} />);
    expect(screen.getByText("Gorriti 5210 PB")).toHaveStyle({ fontWeight: "700" });
    expect(screen.getByText("Envío flex")).toBeInTheDocument();
  });
});
