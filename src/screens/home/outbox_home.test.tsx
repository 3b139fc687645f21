import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CompletionOutbox } from "../../data/outbox/completion_outbox";
import { CompletionDetails } from "../../models/completion_details";
import { driverJson, visitJson } from "../../models/test_fixtures";
import { errorAnswer, routeOf, unreachable } from "../../test/fake_server";
import { renderHome } from "../../test/home_harness";
import { loadBeforeTests } from "../../test/on_demand_code";
import { HomeScreen } from "./home_screen";

loadBeforeTests("homeShell", "map");

const visits = [
  visitJson({ id: 1001, status: "shipping" }),
  visitJson({ id: 1002, status: "created" }),
  visitJson({ id: 1003, status: "created" }),
];

/** The home of a driver whose completions of `kept` wait on the phone, each answered with `answer`. */
async function renderWithKept(
  kept: number[],
  answer: () => never | ReturnType<typeof errorAnswer>,
) {
  const home = renderHome({
    signedIn: driverJson({ min_version_app: null }),
    visits,
    respond: (request) =>
      request.method === "PUT" && routeOf(request).startsWith("PUT visits/") ? answer() : undefined,
    page: () => <HomeScreen />,
  });
  await screen.findByText("Obtener visitas");
  act(() => home.uiStore.toggleGPS(true));
  await screen.findAllByRole("listitem");
  const outbox = home.world.store(CompletionOutbox);
  for (const visitId of kept) {
    await act(() =>
      outbox.keep({
        visitId,
        body: { status: "delivered", photo_url: "https://res.test/p.jpg" },
        details: new CompletionDetails({ id: visitId, status: "delivered", notes: "Portería" }),
      }),
    );
  }
  await act(() => outbox.send());
  return { ...home, outbox };
}

describe("The home with completions kept on the phone", () => {
  it("labels a waiting visit in the list, and only that one", async () => {
    await renderWithKept([1001], unreachable);
    const rows = screen.getAllByRole("listitem");
    expect(within(rows[0] as HTMLElement).getByText("Pendiente de envío")).toBeVisible();
    expect(within(rows[1] as HTMLElement).queryByText("Pendiente de envío")).toBeNull();
  });

  it("shows a refused completion's banner until its visit is opened, which gives the record back as the draft", async () => {
    const user = userEvent.setup();
    const home = await renderWithKept([1001], () => errorAnswer(422, "Invalid secure code"));
    const banner = "No se pudo enviar la visita 1001. Revisala y finalizala de nuevo.";
    expect(await screen.findByText(banner)).toBeVisible();
    expect(screen.queryByText("Pendiente de envío")).toBeNull();

    await user.click(
      screen.getAllByRole("listitem")[0]?.querySelector("[data-visit-id]") as HTMLElement,
    );
    await waitFor(() => expect(screen.queryByText(banner)).toBeNull());
    expect(home.visitStore.completionDetails?.notes).toBe("Portería");
    expect(home.outbox.entries).toEqual([]);
    expect(home.world.keyValues.values.has("pendingCompletions")).toBe(false);
  });

  it.each([
    [[1001], "Hay 1 visita sin enviar. Se enviará cuando vuelvas a ingresar."],
    [[1001, 1002], "Hay 2 visitas sin enviar. Se enviarán cuando vuelvas a ingresar."],
  ])(
    "asks before Cerrar sesión with %j waiting: Cancelar stays, Cerrar sesión leaves them for the driver",
    async (kept, message) => {
      const user = userEvent.setup();
      const home = await renderWithKept(kept, unreachable);
      const logOut = async () => {
        await user.click(screen.getByRole("button", { name: "Menú" }));
        await user.click(screen.getByRole("button", { name: "Cerrar sesión" }));
      };
      await logOut();
      expect(await screen.findByText(message)).toBeVisible();
      await user.click(screen.getByRole("button", { name: "Cancelar" }));
      expect(home.world.apiRest.accessToken).toBeDefined();

      await user.click(screen.getByRole("button", { name: "Cerrar sesión" }));
      const dialog = await screen.findByRole("dialog", { name: "Visitas sin enviar" });
      await user.click(within(dialog).getByRole("button", { name: "Cerrar sesión" }));
      expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      // Kept on the phone for this driver; nobody signed in sees them.
      expect(home.outbox.entries).toEqual([]);
      const onPhone = JSON.parse(home.world.keyValues.values.get("pendingCompletions") ?? "{}");
      expect(onPhone["+5491155550000"]).toHaveLength(kept.length);
    },
  );
});
