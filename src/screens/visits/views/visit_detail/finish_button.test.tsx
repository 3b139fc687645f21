import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import {
  type JsonOverrides,
  merge,
  visitJson,
  visitRecord,
} from "../../../../models/test_fixtures";
import { loadBeforeTests } from "../../../../test/on_demand_code";
import { renderVisitScreen } from "../../../../test/visit_harness";
import { onSliderFinishStep, statusFollowUp } from "./finish_choice";
import { ShippingResult } from "./shipping_result";

loadBeforeTests("visitScreen");

const hash = "5d41402a".repeat(8);

function withService(code: string): JsonOverrides {
  return { status: "shipping", shipment: { shipping_service: { code } } };
}

/** A visit under way of the service `code`, with `extra` merged in. */
function shipping(code: string, extra: JsonOverrides = {}) {
  return merge(visitJson(withService(code)), extra);
}

async function slideToFinish(): Promise<void> {
  screen.getByRole("button", { name: "Desliza para finalizar" }).focus();
  await userEvent.setup().keyboard("{Enter}");
}

async function chooseOutcome(outcome: "Éxito" | "Fracaso"): Promise<void> {
  const dialog = within(await screen.findByRole("dialog"));
  const user = userEvent.setup();
  await user.click(dialog.getByRole("radio", { name: outcome }));
  await user.click(dialog.getByRole("button", { name: "Confirmar" }));
}

function dialogGone() {
  return waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/** "Cancelar" in a confirmation leaves the details as they were, the control ready again. */
async function cancelBackToDetails(dialog: ReturnType<typeof within>): Promise<void> {
  await userEvent.setup().click(dialog.getByRole("button", { name: "Cancelar" }));
  await dialogGone();
  expect(screen.getByRole("heading", { name: "Detalle de la tarea" })).toBeVisible();
  expect(screen.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
}

/** Finishes again as a success and confirms the question that follows: on to delivered. */
async function succeedAndConfirm(): Promise<void> {
  await slideToFinish();
  await chooseOutcome("Éxito");
  const dialog = within(await screen.findByRole("dialog"));
  await userEvent.setup().click(dialog.getByRole("button", { name: "Confirmar" }));
  expect(await screen.findByRole("form", { name: "Tarea exitosa" })).toBeVisible();
}

describe("onSliderFinishStep", () => {
  it.each([
    // The code decides the outcome on its own view, before any question, flex included.
    ["pakvero_flex", true, "secure_code"],
    ["pakvero_same_day", true, "secure_code"],
    ["pakvero_flex", false, "flex_dialog"],
    ["pakvero_exchange", false, "status_dialog"],
    ["pakvero_pickup", false, "status_dialog"],
  ])("a %s visit, with a secure code %s, begins with %s", (code, withCode, step) => {
    const visit = visitRecord({ ...withService(code), secure_code_hash: withCode ? hash : null });
    expect(onSliderFinishStep(visit)).toBe(step);
  });
});

describe("statusFollowUp", () => {
  const pickup = (items: string[]) =>
    visitRecord({
      shipment: { shipping_service: { code: "pakvero_pickup" }, delivery_items: items },
    });
  const exchange = visitRecord(withService("pakvero_exchange"));
  const ordinary = visitRecord(withService("pakvero_same_day"));

  it.each([
    [
      "a pickup with returns, success",
      pickup(["Remera", "Zapatillas"]),
      ShippingResult.success,
      "pickup_dialog",
    ],
    ["a pickup without returns, success", pickup([]), ShippingResult.success, "delivered"],
    ["an exchange, success", exchange, ShippingResult.success, "exchange_dialog"],
    ["an ordinary visit, success", ordinary, ShippingResult.success, "delivered"],
    ["a pickup with returns, failure", pickup(["Remera"]), ShippingResult.failed, "not_delivered"],
    ["an exchange, failure", exchange, ShippingResult.failed, "not_delivered"],
    ["a cancelled dialog", ordinary, undefined, undefined],
    ["an answer left unselected", ordinary, ShippingResult.unselected, undefined],
  ])("%s leads to %s", (_case, visit, answer, next) => {
    expect(statusFollowUp(visit, answer)).toBe(next);
  });
});

describe("FinishButton", () => {
  it("sends an ordinary delivery through Éxito to the delivered view", async () => {
    await renderVisitScreen({ visit: shipping("pakvero_same_day") });
    await slideToFinish();
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByRole("heading", { name: "Finalizar tarea" })).toBeVisible();
    expect(dialog.getByText("Selecciona como quieres finalizar la tarea:")).toBeVisible();
    await chooseOutcome("Éxito");
    expect(await screen.findByRole("form", { name: "Tarea exitosa" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
  });

  it("keeps Confirmar greyed and inert until an outcome is chosen, and Cancelar changes nothing", async () => {
    await renderVisitScreen({ visit: shipping("pakvero_same_day") });
    await slideToFinish();
    const dialog = within(await screen.findByRole("dialog"));
    const confirm = dialog.getByRole("button", { name: "Confirmar" });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveStyle({ color: "rgb(189, 189, 189)" });
    confirm.click();
    expect(dialog.getByRole("heading", { name: "Finalizar tarea" })).toBeVisible();

    await userEvent.setup().click(dialog.getByRole("radio", { name: "Fracaso" }));
    expect(confirm).toBeEnabled();
    expect(confirm).toHaveStyle({ color: "rgb(0, 121, 107)" });
    await userEvent.setup().click(dialog.getByRole("button", { name: "Cancelar" }));
    await dialogGone();
    expect(screen.getByRole("heading", { name: "Detalle de la tarea" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
  });

  it("sends an exchange that failed straight to the not-delivered view", async () => {
    await renderVisitScreen({ visit: shipping("pakvero_exchange") });
    await slideToFinish();
    await chooseOutcome("Fracaso");
    expect(await screen.findByRole("form", { name: "Tarea fallida" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Tarea fallida" })).toBeVisible();
  });

  it("asks an exchange that succeeded whether the buyer handed over the parcel", async () => {
    await renderVisitScreen({ visit: shipping("pakvero_exchange") });
    await slideToFinish();
    await chooseOutcome("Éxito");
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByRole("heading", { name: "Visita exitosa" })).toHaveStyle({
      color: "rgb(67, 160, 71)",
    });
    expect(dialog.getByText("¿Confirma que el comprador le entregó el paquete?")).toHaveStyle({
      fontWeight: "700",
    });
    await cancelBackToDetails(dialog);
    await succeedAndConfirm();
  });

  it("asks a pickup with two returns whether they were handed over", async () => {
    await renderVisitScreen({
      visit: shipping("pakvero_pickup", {
        type: "pickup",
        shipment: { delivery_items: ["Zapatillas talle 40", "Remera azul"] },
      }),
    });
    await slideToFinish();
    await chooseOutcome("Éxito");
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByRole("heading", { name: "Devoluciones pendientes" })).toBeVisible();
    const text = dialog.getByText(/^Hay/);
    expect(text.textContent).toBe("Hay 2 devoluciones pendientes¿Confirma que las entregó?");
    expect(within(text).getByText("2").textContent).toBe("2 ");
    expect(text.querySelector("br")).not.toBeNull();
    await cancelBackToDetails(dialog);
    await succeedAndConfirm();
  });

  it("asks a flex visit first whether it was finished in Flex", async () => {
    const harness = await renderVisitScreen({ visit: shipping("pakvero_flex") });
    await slideToFinish();
    let dialog = within(await screen.findByRole("dialog"));
    expect(
      dialog.getByRole("heading", { name: "¿Finalizaste la visita en Mercado Envíos Flex?" }),
    ).toBeVisible();
    expect(
      dialog.getByText(
        "Es necesario que la concluyas antes de irte del domicilio del destinatario.",
      ),
    ).toBeVisible();
    await userEvent.setup().click(dialog.getByRole("button", { name: "Volver a la app" }));
    await dialogGone();
    expect(harness.launcher.launched).toEqual([
      { kind: "app", packageId: "com.mercadoenvios.driver", fallbackToStore: true },
    ]);
    expect(screen.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();

    await slideToFinish();
    dialog = within(await screen.findByRole("dialog"));
    await userEvent.setup().click(dialog.getByRole("button", { name: "Listo" }));
    await chooseOutcome("Éxito");
    expect(await screen.findByRole("form", { name: "Tarea exitosa" })).toBeVisible();
    expect(harness.launcher.launched).toHaveLength(1);
  });

  it("sends a flex visit with a secure-code hash to the secure-code view without any question", async () => {
    await renderVisitScreen({ visit: shipping("pakvero_flex", { secure_code_hash: hash }) });
    await slideToFinish();
    expect(await screen.findByRole("heading", { name: "Código de seguridad" })).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { name: "ID: 1201" })).toBeVisible();
  });
});
