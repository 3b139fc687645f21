/*
 * Checks the visit details at two levels: actionControl and recipientCaption are called directly
 * with tables of cases, while the other tests render the visit screen from server-shaped JSON and
 * read it through roles and accessible names. Each rendering test hands its overrides to
 * visitJson, awaits renderVisitScreen, and then looks at the page or at what the harness recorded:
 * launches, analytics screens, notifications. The index passed along is the visit's place in line,
 * so the same JSON can show different controls.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { type JsonOverrides, visitJson, visitRecord } from "../../../../models/test_fixtures";
import { loadBeforeTests } from "../../../../test/on_demand_code";
import { renderVisitScreen } from "../../../../test/visit_harness";
import { recipientCaption } from "../../widgets/visit_shipping_info";
import { actionControl } from "./visit_detail_view";

loadBeforeTests("visitScreen");

/**
 * Limits queries to the main landmark. It must run after the screen is rendered, because getByRole
 * throws when there is no such element, or more than one.
 */
function main() {
  return within(screen.getByRole("main"));
}

// The third argument is left out in every row, so completionWaiting is false and the "pending"
// answer cannot come up here. For "scheduled" with false, canStart holds but the position does
// not, so the call falls through to "none"; "shipping" with false still gives "finish", because
// isShipping is tested before the position is looked at.
describe("actionControl", () => {
  it.each([
    ["scheduled", true, "start"],
    ["created", true, "start"],
    // Only the first in line may be started.
    ["scheduled", false, "none"],
    ["created", false, "none"],
    // A visit under way is finished wherever it stands.
    ["shipping", true, "finish"],
    ["shipping", false, "finish"],
    ["delivered", true, "none"],
    ["not_delivered", true, "none"],
    ["cancelled", true, "none"],
    ["postponed", true, "none"],
  ] as const)("a %s visit, first in line %s, gets %s", (status, isFirst, control) => {
    expect(actionControl(visitRecord({ status }), isFirst)).toBe(control);
  });
});

describe("recipientCaption", () => {
  // Two codes have a caption of their own; the other three must share the general one.
  it.each([
    ["pakvero_exchange", "Devuelve"],
    ["pakvero_pickup", "Cliente"],
    ["pakvero_flex", "Nombre del destinatario"],
    ["pakvero_same_day", "Nombre del destinatario"],
    ["pakvero_s2s", "Nombre del destinatario"],
  ])("captions the person of a %s visit %s", (code, caption) => {
    expect(recipientCaption(code)).toBe(caption);
  });
});

describe("VisitDetailView", () => {
  it("shows the start control of the scheduled visit first in line", async () => {
    // Index 0 is the first place in line, so actionControl answers "start". The postpone button
    // comes with the slide, which is why both are expected together.
    await renderVisitScreen({ visit: visitJson({ status: "scheduled" }), index: 0 });
    expect(screen.getByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Posponer" })).toBeVisible();
  });

  it("offers nothing to do with the same visit opened from position 2", async () => {
    // Only the index differs from the test above. The control becomes "none" and buildButton
    // returns null, so the postpone button goes too. The pattern matches the start, Flex and
    // finish labels alike, so no slide of either kind can slip through.
    await renderVisitScreen({ visit: visitJson({ status: "scheduled" }), index: 2 });
    expect(screen.queryByRole("button", { name: /^Desliza/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Posponer" })).toBeNull();
  });

  it("shows the finish control of a visit under way at any position", async () => {
    // Index 5 is far from the front, yet a visit under way gets its control without regard to
    // position.
    await renderVisitScreen({ visit: visitJson({ status: "shipping" }), index: 5 });
    expect(screen.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Posponer" })).toBeVisible();
  });

  it("shows where, who, how many and when, and reports the details to analytics", async () => {
    // The times carry no zone, and their hours and minutes are expected back unchanged: 13:05 and
    // 15:30 become "13:05 - 15:30". The recipient's name is not overridden, so "Ana García" comes
    // from the fixture.
    const visit = visitJson({
      status: "created",
      shipping_from: "2024-03-05T13:05:00",
      shipping_to: "2024-03-05T15:30:00",
      shipment: {
        package_count: 3,
        brand_name: "Librería Palermo",
        shipping_service: { code: "pakvero_flex" },
        ship_to: {
          address: { line: "Gorriti 5210", floor: "PB", state: "CABA", zip_code: "C1414" },
        },
      },
    });
    const harness = await renderVisitScreen({ visit, index: 1 });
    const body = main();
    expect(body.getByRole("img", { name: "Entrega" })).toHaveAttribute(
      "src",
      "assets/icons/delivery_icon.svg",
    );
    // The floor follows the street line after one space: "Gorriti 5210" and "PB".
    expect(body.getByText("Gorriti 5210 PB")).toBeVisible();
    // Beside the address and again below it.
    expect(body.getAllByText("Envío flex")).toHaveLength(2);
    expect(body.getByText("CABA, C1414")).toBeVisible();
    expect(body.getByText("Nombre del destinatario")).toBeVisible();
    expect(body.getByText("Ana García")).toBeVisible();
    // A bare "3" could also match elsewhere on the page, so it is looked for inside its own group.
    expect(within(body.getByRole("group", { name: "Bultos" })).getByText("3")).toBeVisible();
    expect(body.getByRole("group", { name: "Margen de tiempo de entrega" })).toHaveTextContent(
      "13:05 - 15:30",
    );
    expect(body.getByRole("group", { name: "Tipo de operación" })).toHaveTextContent("Bultos");
    expect(body.getByRole("group", { name: "Aclaración" })).toHaveTextContent("Librería Palermo");
    // The name must match the string VisitDetailView reports letter for letter. toContain leaves
    // room for other screen names recorded during the same render.
    expect(harness.analytics.screenNames).toContain("VisitDetalView");
  });

  it.each([
    ["pakvero_pickup", "pickup", "Cliente", "Recolección", "assets/icons/pickup_icon.svg"],
    ["pakvero_exchange", "delivery", "Devuelve", "Devolución", "assets/icons/delivery_icon.svg"],
  ])("captions a %s visit's person and operation", async (code, type, caption, label, icon) => {
    // The brand is set to null outright, which is what makes the clarification read "Sin
    // Información" below.
    const overrides: JsonOverrides = {
      type,
      shipment: { shipping_service: { code }, brand_name: null },
    };
    await renderVisitScreen({ visit: visitJson(overrides), index: 3 });
    const body = main();
    expect(body.getByText(caption)).toBeVisible();
    expect(body.getByRole("group", { name: "Tipo de operación" })).toHaveTextContent(label);
    expect(body.getByRole("group", { name: "Aclaración" })).toHaveTextContent("Sin Información");
    // getAllByRole returns elements in document order, so the operation icon has to stay the first
    // image in main. The exchange row is of type "delivery" and expects the delivery icon,
    // although its operation reads "Devolución".
    expect(body.getAllByRole("img")[0]).toHaveAttribute("src", icon);
  });

  it("messages and calls the digits of the recipient's number as the server gave it", async () => {
    // Spaces and the hyphen are dropped and the leading plus is kept: "+54 9 11 5555-0101" is
    // dialled as +5491155550101.
    const harness = await renderVisitScreen({
      visit: visitJson({
        shipment: { ship_to: { recipients: [{ normalized_phone: "+54 9 11 5555-0101" }] } },
      }),
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Enviar SMS" }));
    await user.click(screen.getByRole("button", { name: "Llamar" }));
    // toEqual compares the whole list in order, so each tap must launch exactly once, the message
    // before the call.
    expect(harness.launcher.launched).toEqual([
      { kind: "url", url: "sms:+5491155550101" },
      { kind: "url", url: "tel:+5491155550101" },
    ]);
    expect(screen.getByRole("button", { name: "Llamar" }).querySelector("img")).toHaveAttribute(
      "src",
      "assets/icons/call_icon.svg",
    );
  });

  it("greys both contact buttons of a visit without a phone, and they open nothing", async () => {
    // A service type that names nobody: no phone and no name.
    const harness = await renderVisitScreen({
      visit: visitJson({ shipment: { shipping_service: { type: "ship_aa" } } }),
    });
    const sms = screen.getByRole("button", { name: "Enviar SMS" });
    const call = screen.getByRole("button", { name: "Llamar" });
    expect(sms).toBeDisabled();
    expect(call).toBeDisabled();
    expect(sms.querySelector("img")).toHaveAttribute("src", "assets/icons/sms_icon_disabled.svg");
    expect(call.querySelector("img")).toHaveAttribute("src", "assets/icons/call_icon_disabled.svg");
    // The DOM's own click() is used because userEvent refuses to click an element styled with
    // pointer-events: none. On a disabled button click() fires no handler, so the launcher must
    // stay empty.
    sms.click();
    call.click();
    expect(harness.launcher.launched).toEqual([]);
    expect(main().getAllByText("Sin Información").length).toBeGreaterThanOrEqual(1);
  });

  it("greys the navigate button until the visit is under way", async () => {
    // No index is given: what greys this button is the status, not the place in line.
    const harness = await renderVisitScreen({ visit: visitJson({ status: "scheduled" }) });
    const navigate = screen.getByRole("button", { name: "Navegar" });
    expect(navigate).toBeDisabled();
    expect(navigate.querySelector("img")).toHaveAttribute(
      "src",
      "assets/icons/navigate_icon_disabled.svg",
    );
    navigate.click();
    expect(harness.launcher.launched).toEqual([]);
  });

  it("shows the visit's point in the map application, labelled with its address, once under way", async () => {
    // A "ship_pas" pickup: the address and the point are both the sender's.
    const harness = await renderVisitScreen({
      visit: visitJson({
        status: "shipping",
        type: "pickup",
        shipment: { shipping_service: { type: "ship_pas", code: "pakvero_pickup" } },
      }),
    });
    await userEvent.setup().click(screen.getByRole("button", { name: "Navegar" }));
    // The trailing space in the label is part of the expected value, since toEqual compares
    // strings exactly.
    expect(harness.launcher.launched).toEqual([
      { kind: "map", latitude: -34.5801, longitude: -58.4262, label: "Gorriti 4800 " },
    ]);
    expect(screen.getByRole("button", { name: "Navegar" }).querySelector("img")).toHaveAttribute(
      "src",
      "assets/icons/navigate_icon.svg",
    );
  });

  it("shows nothing to the driver when the map application cannot be opened", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ status: "shipping" }) });
    // Set after the render and before the tap, so the failure meets only the launch under test.
    harness.launcher.failWith = new Error("no map application");
    await userEvent.setup().click(screen.getByRole("button", { name: "Navegar" }));
    // The recorded attempt shows that the tap did reach the launcher. Without it, an empty
    // notification list would also pass if the button had done nothing.
    expect(harness.launcher.launched).toHaveLength(1);
    expect(harness.notifications).toEqual([]);
  });
});
