// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CompletionDetails } from "../../../../models/completion_details";
import { visitRecord } from "../../../../models/test_fixtures";
import { renderVisitEnd } from "../../../../test/visit_end_harness";
import { SecureShippingView } from "./secure_shipping_view";

// sha256("K7P2QX1201"), worked out outside the app.
const visit = visitRecord({
  id: 1201,
  status: "shipping",
  secure_code_hash: "7342271ee176c37d9c33f670541349fa4e2be3f867586ca7d6768f935f6d7e69",
});

const advice =
  "Intenta ingresar otro código. Si el código sigue siendo incorrecto, finaliza la visita como fallida. Recorda que no debes entregar el paquete.";

async function setUp(draft?: CompletionDetails) {
  const steps: [string, string | undefined][] = [];
  const app = await renderVisitEnd({
    page: () => (
      <SecureShippingView
        visit={visit}
        onSecureCodeNextStep={(view, code) => steps.push([view, code])}
      />
    ),
    draft,
  });
  return { app, steps, user: userEvent.setup({ delay: null }) };
}

function entry(): HTMLInputElement {
  return screen.getByRole("textbox", { name: "Código de seguridad" }) as HTMLInputElement;
}

function slider(): HTMLElement {
  return screen.getByRole("button", { name: "Desliza para finalizar" });
}

async function slide(user: UserEvent) {
  slider().focus();
  await user.keyboard("{Enter}");
}

describe("SecureShippingView", () => {
  it("gives no verdict and keeps the slide disabled until six characters are typed", async () => {
    const { app, user } = await setUp();
    expect(screen.getByRole("heading", { name: "Código de seguridad" })).toBeVisible();
    expect(
      screen.getByText("Ingresa el código de seguridad que te proporcionará el destinatario"),
    ).toBeVisible();
    await user.type(entry(), "K7P2Q");
    expect(screen.queryByText("Código validado")).not.toBeInTheDocument();
    expect(screen.queryByText("Código Inválido")).not.toBeInTheDocument();
    expect(slider()).toHaveAttribute("aria-disabled", "true");
    expect(app.analytics.screenNames).toContain("SecureShippingView");
  });

  it("shows a code typed in small letters in capitals, validates it and hands it on", async () => {
    const { app, steps, user } = await setUp();
    await user.type(entry(), "k7p2qx");
    expect(entry()).toHaveValue("K7P2QX");
    expect(screen.getByText("Código validado")).toBeVisible();
    expect(slider()).not.toHaveAttribute("aria-disabled");

    await slide(user);
    await waitFor(() => expect(steps).toEqual([["delivered", "K7P2QX"]]));
    // The draft carries the outcome and the code, so a reopened visit finds them.
    expect(app.storedDraft()?.toJson()).toMatchObject({
      id: 1201,
      status: "delivered",
      secure_code: "K7P2QX",
    });
  });

  it("moves on only once the draft is kept, with a spinner in place of both exits meanwhile", async () => {
    const { app, steps, user } = await setUp();
    const release = app.holdDraftStorage();
    await user.type(entry(), "K7P2QX");
    await slide(user);
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(
      screen.queryByRole("button", { name: "Finalizar tarea como fallida" }),
    ).not.toBeInTheDocument();
    expect(steps).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(steps).toEqual([["delivered", "K7P2QX"]]));
    expect(app.storedDraft()?.secureCode).toBe("K7P2QX");
  });

  it("tells of a wrong code, keeps the slide disabled, and still lets the visit fail", async () => {
    const { app, steps, user } = await setUp(
      new CompletionDetails({ id: 1201, status: "delivered", notes: "Portón verde" }),
    );
    await user.type(entry(), "K7P2QY");
    expect(screen.getByText("Código Inválido")).toBeVisible();
    expect(screen.getByText(advice)).toBeVisible();
    expect(slider()).toHaveAttribute("aria-disabled", "true");
    await slide(user);
    expect(steps).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Finalizar tarea como fallida" }));
    await waitFor(() => expect(steps).toEqual([["not_delivered", undefined]]));
    // The earlier draft is kept, with the new outcome and no code.
    expect(app.storedDraft()?.toJson()).toMatchObject({
      status: "not_delivered",
      notes: "Portón verde",
      secure_code: null,
    });
  });

  it("starts with the code an earlier hand-on stored", async () => {
    const { user, steps } = await setUp(
      new CompletionDetails({ id: 1201, status: "delivered", secureCode: "K7P2QX" }),
    );
    expect(entry()).toHaveValue("K7P2QX");
    expect(screen.getByText("Código validado")).toBeVisible();
    await slide(user);
    await waitFor(() => expect(steps).toEqual([["delivered", "K7P2QX"]]));
  });

  it("takes nothing from another visit's draft: neither its code nor what it held", async () => {
    // Left on a shared phone by a driver who signed out halfway through visit 1001.
    const { app, steps, user } = await setUp(
      new CompletionDetails({
        id: 1001,
        status: "delivered",
        secureCode: "M4R9TZ",
        notes: "Portón verde",
      }),
    );
    expect(entry()).toHaveValue("");
    expect(screen.queryByText(/^Código (validado|Inválido)$/)).not.toBeInTheDocument();

    await user.type(entry(), "K7P2QX");
    await slide(user);
    await waitFor(() => expect(steps).toEqual([["delivered", "K7P2QX"]]));
    expect(app.storedDraft()?.toJson()).toMatchObject({
      id: 1201,
      status: "delivered",
      secure_code: "K7P2QX",
      notes: null,
    });
  });
});
