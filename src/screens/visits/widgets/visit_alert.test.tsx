import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type JsonOverrides, visitRecord } from "../../../models/test_fixtures";
import { VisitAlert, visitAlert } from "./visit_alert";

const hash = "9f2c4a1b".repeat(8);
const flexMessage = "Debes continuar en Mercado Envíos Flex. Asegurate que la ubicación coincida.";
const codeTitle = "Código de seguridad requerido";
const codeMessage =
  "Antes de entregar el pedido, solicita el código al destinatario. Lo puede encontrar en el tracking del envío.";

function visit(code: string, secureCodeHash: string | null) {
  const overrides: JsonOverrides = {
    secure_code_hash: secureCodeHash,
    shipment: { shipping_service: { code } },
  };
  return visitRecord(overrides);
}

describe("visitAlert", () => {
  it.each([
    // The Flex app asks for its own code, so the flex banner stands alone.
    ["a flex visit with a hash", visit("pakvero_flex", hash), { message: flexMessage }],
    ["a flex visit", visit("pakvero_flex", null), { message: flexMessage }],
    [
      "a visit with a hash",
      visit("pakvero_same_day", hash),
      { title: codeTitle, message: codeMessage },
    ],
    [
      "an exchange with a hash",
      visit("pakvero_exchange", hash),
      { title: codeTitle, message: codeMessage },
    ],
    ["a visit with neither", visit("pakvero_same_day", null), undefined],
  ])("%s", (_case, record, expected) => {
    expect(visitAlert(record)).toEqual(expected);
  });

  it("draws the flex banner without a title, and nothing at all for an ordinary visit", () => {
    const { container, rerender } = render(<VisitAlert visit={visit("pakvero_flex", hash)} />);
    expect(screen.getByText(flexMessage)).toBeVisible();
    expect(screen.queryByText(codeTitle)).toBeNull();
    rerender(<VisitAlert visit={visit("pakvero_warehouses", null)} />);
    expect(container).toBeEmptyDOMElement();
  });
});
