import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CompletionDetails } from "../../../../models/completion_details";
import { Photo } from "../../../../models/photo";
import { travelJson, visitJson } from "../../../../models/test_fixtures";
import { FakeHttp } from "../../../../platform/http/fake_http";
import { loadBeforeTests } from "../../../../test/on_demand_code";
import { renderVisitScreen } from "../../../../test/visit_harness";
import { pushVisitScreen } from "../../../home/open_visit";
import { isLimitReached } from "./posponed_button";

loadBeforeTests("visitScreen");

const storedDraftAndPhoto = {
  savedCompletionDetails: JSON.stringify(
    new CompletionDetails({ id: 1201, status: "delivered", notes: "a medias" }).toJson(),
  ),
  savedPhoto: JSON.stringify(
    new Photo({ imageUrl: "https://res.cloudinary.test/a.jpg", imagePath: "/data/a" }).toJson(),
  ),
};

const limitText =
  "Alcanzaste el límite de tareas pospuestas. Para revisar la ruta contacta al área de operaciones.";

async function pressPosponer() {
  await userEvent.setup().click(screen.getByRole("button", { name: "Posponer" }));
  return within(await screen.findByRole("dialog"));
}

describe("isLimitReached", () => {
  it.each([
    [3, false],
    [1, false],
    [0, true],
    // The server counted more than three: not the limit, so the dialog asks again.
    [-1, false],
  ])("with %i left: %s", (remaining, reached) => {
    expect(isLimitReached(remaining)).toBe(reached);
  });
});

describe("PosponedButton", () => {
  it.each([
    [0, "3"],
    [2, "1"],
    [4, "-1"],
  ])("with %i used, the postpone dialog shows %s left", async (used, left) => {
    await renderVisitScreen({
      visit: visitJson(),
      travel: travelJson({ postponed_quantity: used }),
    });
    const dialog = await pressPosponer();
    expect(dialog.getByRole("heading", { name: "Posponer tarea" })).toBeVisible();
    // The blank closing the first sentence is part of the text.
    expect(dialog.getByText(/^Al posponer/).textContent).toBe(
      "Al posponer la visita pasará al final del recorrido. ",
    );
    const limit = dialog.getByText(/^Limite disponible/);
    expect(limit.textContent).toBe("Limite disponible para posponer tareas: ");
    expect(limit.nextSibling).toHaveTextContent(left);
    expect(dialog.getByRole("button", { name: "Aceptar" })).toBeVisible();
  });

  it("at the limit offers a call to operations in international form instead", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ id: 1201 }),
      travel: travelJson({ postponed_quantity: 3 }),
    });
    const dialog = await pressPosponer();
    expect(dialog.getByText(limitText)).toBeVisible();
    await userEvent.setup().click(dialog.getByRole("button", { name: "Contactar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(harness.launcher.launched).toEqual([{ kind: "url", url: "tel://+5491152637700" }]);
    expect(harness.sent("POST visits/1201/postponed")).toEqual([]);
    expect(screen.getByRole("heading", { name: "ID: 1201" })).toBeVisible();
  });

  it.each([
    [0, "Aceptar"],
    [3, "Contactar"],
  ])("Cancelar in the dialog with %i used changes nothing and sends nothing", async (used) => {
    const harness = await renderVisitScreen({
      visit: visitJson({ id: 1201 }),
      travel: travelJson({ postponed_quantity: used }),
    });
    const dialog = await pressPosponer();
    await userEvent.setup().click(dialog.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(harness.sent("POST visits/1201/postponed")).toEqual([]);
    expect(harness.launcher.launched).toEqual([]);
    expect(screen.getByRole("button", { name: "Posponer" })).toBeVisible();
  });

  it.each(["scheduled", "shipping"])(
    "Aceptar postpones a %s visit, forgets its form and photo, reloads the travel and closes the screen",
    async (status) => {
      const harness = await renderVisitScreen({
        visit: visitJson({ id: 1201, status }),
        deviceKeys: storedDraftAndPhoto,
      });
      await waitFor(() => expect(harness.cameraStore.savedPhoto).toBeDefined());
      act(() => harness.uiStore.enableMapView());
      harness.answer("GET travels/current", () =>
        FakeHttp.json(200, travelJson({ postponed_quantity: 1 })),
      );
      const travelFetches = harness.sent("GET travels/current").length;
      const dialog = await pressPosponer();
      await userEvent.setup().click(dialog.getByRole("button", { name: "Aceptar" }));

      await waitFor(() => expect(harness.closed).toBe(true));
      expect(harness.sent("POST visits/1201/postponed")).toHaveLength(1);
      expect(harness.keyValues.values.has("savedCompletionDetails")).toBe(false);
      expect(harness.keyValues.values.has("savedPhoto")).toBe(false);
      expect(harness.visitStore.completionDetails).toBeUndefined();
      expect(harness.cameraStore.savedPhoto).toBeUndefined();
      expect(harness.uiStore.inMapView).toBe(false);
      expect(harness.travelsStore.posponedQuantity).toBe(1);
      expect(harness.sent("GET travels/current")).toHaveLength(travelFetches + 1);
      expect(harness.travelsStore.postponedCount()).toBe(2);
      expect(harness.notifications).toEqual([
        { kind: "success", message: "Visita pospuesta correctamente." },
      ]);
      expect(screen.getByText("Ruta /")).toBeVisible();
    },
  );

  it("tells the driver of a refused postponement and leaves the visit screen open", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ id: 1201 }),
      deviceKeys: storedDraftAndPhoto,
    });
    harness.answer("POST visits/1201/postponed", () =>
      FakeHttp.json(422, { errors: [{ message: "limit" }] }),
    );
    const dialog = await pressPosponer();
    await userEvent.setup().click(dialog.getByRole("button", { name: "Aceptar" }));
    expect(await screen.findByRole("button", { name: "Posponer" })).toBeVisible();
    expect(harness.errorTexts()).toEqual(["Error al posponer la visita."]);
    expect(harness.closed).toBe(false);
    expect(harness.keyValues.values.has("savedPhoto")).toBe(true);
    expect(harness.travelsStore.posponedQuantity).toBe(0);
  });

  it("shows the offline page and no message when the postponement cannot reach the server", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ id: 1201 }) });
    harness.answer("POST visits/1201/postponed", () => FakeHttp.json(503, {}));
    const dialog = await pressPosponer();
    await userEvent.setup().click(dialog.getByRole("button", { name: "Aceptar" }));
    await userEvent.setup().click(await screen.findByRole("button", { name: "Intentar de nuevo" }));
    expect(await screen.findByRole("button", { name: "Posponer" })).toBeVisible();
    expect(harness.notifications).toEqual([]);
    expect(harness.closed).toBe(false);
  });

  it.each([
    [503, "the connection is lost"],
    [404, "the server refuses"],
  ])(
    "counts a postponement the server took as done when the travel refresh after it fails with %i (%s), and fetches the travel again before the next count",
    async (status) => {
      const harness = await renderVisitScreen({ visit: visitJson({ id: 1201 }) });
      harness.answer("GET travels/current", () => FakeHttp.json(status, {}));
      const dialog = await pressPosponer();
      await userEvent.setup().click(dialog.getByRole("button", { name: "Aceptar" }));

      // Pressing again would postpone the visit twice: the postponement is done.
      await waitFor(() => expect(harness.closed).toBe(true));
      expect(harness.notifications).toEqual([
        { kind: "success", message: "Visita pospuesta correctamente." },
      ]);
      expect(harness.sent("POST visits/1201/postponed")).toHaveLength(1);
      await waitFor(() => expect(harness.visitStore.updateVisits).toBe(true));

      // The count the travel gave before is not trusted for the next visit.
      harness.answer("GET travels/current", () =>
        FakeHttp.json(200, travelJson({ postponed_quantity: 1 })),
      );
      const fetches = harness.sent("GET travels/current").length;
      act(() => {
        void pushVisitScreen(harness.workflow, harness.opener, harness.visit, 0);
      });
      await screen.findByRole("heading", { name: "Detalle de la tarea" });
      const next = await pressPosponer();
      expect(harness.sent("GET travels/current")).toHaveLength(fetches + 1);
      expect(next.getByText(/^Limite disponible/).nextSibling).toHaveTextContent("2");
    },
  );

  it("left while the postponement is on its way, tells nothing, closes no page the driver went on to, and has the list reloaded once answered", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ id: 1201 }) });
    let answerPostponement: (() => void) | undefined;
    harness.answer(
      "POST visits/1201/postponed",
      () =>
        new Promise((resolve) => {
          answerPostponement = () => resolve(FakeHttp.json(200, visitJson({ id: 1201 })));
        }),
    );
    const dialog = await pressPosponer();
    await userEvent.setup().click(dialog.getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(answerPostponement).toBeDefined());
    // Back to the list, and on to another page, before the server has answered.
    act(() => harness.navigator.pop());
    act(() => {
      void harness.navigator.push(() => <p>Otra visita</p>);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The list would still show the visit first.
    expect(harness.visitStore.updateVisits).toBe(false);

    await act(async () => answerPostponement?.());
    await waitFor(() => expect(harness.visitStore.updateVisits).toBe(true));
    expect(screen.getByText("Otra visita")).toBeVisible();
    expect(harness.navigator.entries).toHaveLength(2);
    expect(harness.notifications).toEqual([]);
    expect(harness.travelsStore.posponedQuantity).toBe(1);
  });

  it("fetches the travel first when none is known yet, then asks", async () => {
    const harness = await renderVisitScreen({ visit: visitJson(), travel: null });
    harness.answer("GET travels/current", () =>
      FakeHttp.json(200, travelJson({ postponed_quantity: 1 })),
    );
    const dialog = await pressPosponer();
    expect(dialog.getByText(/^Limite disponible/).nextSibling).toHaveTextContent("2");
    expect(harness.sent("GET travels/current")).toHaveLength(1);
  });

  it("tells the driver when the travel it lacks cannot be fetched, and opens no dialog", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ id: 1201 }), travel: null });
    harness.answer("GET travels/current", () => FakeHttp.json(503, {}));
    await userEvent.setup().click(screen.getByRole("button", { name: "Posponer" }));
    await waitFor(() => expect(harness.errorTexts()).toEqual(["Error al posponer la visita."]));
    expect(await screen.findByRole("button", { name: "Posponer" })).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(harness.sent("POST visits/1201/postponed")).toEqual([]);
  });

  it("opens no dialog when the server knows no travel either", async () => {
    const harness = await renderVisitScreen({ visit: visitJson(), travel: null });
    harness.answer("GET travels/current", () => FakeHttp.json(200, null));
    await userEvent.setup().click(screen.getByRole("button", { name: "Posponer" }));
    expect(await screen.findByRole("button", { name: "Posponer" })).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(harness.sent("GET travels/current")).toHaveLength(1);
    expect(harness.notifications).toEqual([]);
  });
});
