/*
 * Draws the two home states that show a picture and text in place of visits, through the shared
 * home harness, and compares their wording exactly. The reload is driven by an imitated touch pull
 * on the labelled region. The harness is given the visits the server will answer with, so the
 * number of visits in the store after a pull tells whether the request was made.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { driverRecord, visitJson } from "../../../models/test_fixtures";
import { renderHome } from "../../../test/home_harness";
import { GPSOffView, gpsOffTexts } from "./gps_off_view";
import { VisitsDoneView } from "./visits_done_view";

/**
 * Imitates one finger dragging down from y 100 to y 400 and lifting there, 300 pixels in all. The
 * moves share one pointer id and come in steps, so the region sees a continuous drag.
 */
function pullDown(region: HTMLElement) {
  fireEvent.pointerDown(region, { pointerId: 1, pointerType: "touch", clientY: 100 });
  for (const y of [130, 200, 300, 400]) {
    fireEvent.pointerMove(region, { pointerId: 1, pointerType: "touch", clientY: y });
  }
  fireEvent.pointerUp(region, { pointerId: 1, pointerType: "touch", clientY: 400 });
}

describe("VisitsDoneView", () => {
  it("keeps both line breaks of the congratulation, each followed by a space", () => {
    renderHome({ page: () => <VisitsDoneView /> });
    const text = screen.getByText(/¡Felicidades!/);
    // Compared through textContent because getByText collapses whitespace when it matches, which
    // would hide a lost line break or space.
    expect(text.textContent).toBe("¡Felicidades!\n \n Completaste todas las visitas asignadas");
    // Drawn as written, not folded into one line.
    expect(text).toHaveStyle({ whiteSpace: "pre-wrap" });
    expect(
      screen.getByText(
        "Recuerda cambiar tu estado a fuera de servicio para dejar de utilizar tu GPS",
      ),
    ).toBeInTheDocument();
  });

  it("asks the server again when pulled down", async () => {
    const home = renderHome({ visits: [visitJson()], page: () => <VisitsDoneView /> });
    pullDown(screen.getByRole("region", { name: "Visitas completadas" }));
    // Drawing the view requests nothing, so the visit in the store comes from the pull.
    await waitFor(() => expect(home.visitStore.visits).toHaveLength(1));
  });
});

describe("GPSOffView", () => {
  it.each([
    [
      false,
      "Obtener visitas",
      "Activa tu ubicación para acceder tus visitas. No rastrearemos tu ubicación cuando esté desactivada.",
    ],
    [true, "Has completado todas tus visitas", "No hace falta que cambies tu estado a en servicio"],
  ])("with the all-done snapshot %s says %s", (allVisitsDone, title, message) => {
    expect(gpsOffTexts(allVisitsDone)).toEqual({ title, message });
  });

  it("shows the logo, reports itself and reloads on a pull; its title is no control", async () => {
    const home = renderHome({
      visits: [visitJson(), visitJson({ id: 1202 })],
      page: () => <GPSOffView allVisitsDone={false} driver={driverRecord()} />,
    });
    expect(screen.getByRole("img", { name: "Korvadel" })).toHaveAttribute(
      "src",
      "assets/images/logo.svg",
    );
    expect(screen.getByRole("heading", { name: "Obtener visitas" })).toBeInTheDocument();
    // The title reads like a command, yet the pull is what reloads, so it must not be announced as
    // a button.
    expect(screen.queryByRole("button", { name: "Obtener visitas" })).toBeNull();
    expect(home.analytics.screenNames).toEqual(["GPSOffView"]);
    await act(async () => pullDown(screen.getByRole("region", { name: "Fuera de servicio" })));
    await waitFor(() => expect(home.visitStore.visits).toHaveLength(2));
  });
});
