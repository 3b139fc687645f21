/*
 * Drives the visit screen through its accessible roles and names, and tests the title and body
 * lookups on their own as plain functions. A screen case opens the page with renderVisitScreen,
 * acts as the driver would, then compares what is shown with the stores, page stack and requests
 * the harness hands back. The harness builds new stores at each call, so the cases share nothing
 * but the constants at the top. Those constants rely on visitJson giving id 1201 by default: the
 * draft, the hash and the PUT route are all tied to that number.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CompletionDetails } from "../../models/completion_details";
import { Photo } from "../../models/photo";
import { driverJson, visitJson, visitRecord } from "../../models/test_fixtures";
import { loadBeforeTests } from "../../test/on_demand_code";
import { bodyOf, renderVisitScreen } from "../../test/visit_harness";
import { pushVisitScreen } from "../home/open_visit";
import { buildContent, type VisitBodyProps } from "./visit_screen";
import { visitTitle } from "./visit_view";

loadBeforeTests("visitScreen");

/**
 * Written to the device as JSON and compared after loading, so these fields have to survive toJson
 * and the reading back.
 */
const draft = new CompletionDetails({
  id: 1201,
  status: "delivered",
  notes: "Dejado en portería",
  dni: "30123456",
  imageUrl: "https://res.cloudinary.test/a.jpg",
  imagePath: "/data/korvadel_visit_1201",
});
/**
 * Also feeds the secure-code case, where its imageUrl comes back as photo_url in the completion
 * request.
 */
const photo = new Photo({
  imageUrl: "https://res.cloudinary.test/a.jpg",
  imagePath: "/data/korvadel_visit_1201",
});
// sha256("K7P2QX1201"), worked out outside the app.
const hashOfK7P2QX1201 = "7342271ee176c37d9c33f670541349fa4e2be3f867586ca7d6768f935f6d7e69";

/**
 * The values are strings because the device store holds text. The keys must be the ones the stores
 * load from, or the cases that wait for the draft or photo time out.
 */
const storedDraftAndPhoto = {
  savedCompletionDetails: JSON.stringify(draft.toJson()),
  savedPhoto: JSON.stringify(photo.toJson()),
};

/** Slides a slide control as the keyboard does: the control completes on Enter. */
async function slide(label: string): Promise<void> {
  // This lookup does not wait, so callers must make sure the control is already on the page.
  const track = screen.getByRole("button", { name: label });
  // The keyboard call types into whatever has focus; without this step Enter would not reach the
  // control.
  track.focus();
  await userEvent.setup().keyboard("{Enter}");
}

describe("visitTitle", () => {
  // Only the two outcomes have a title of their own. The secure-code view and the unknown name
  // "otra" both fall to the default branch, which gives the id.
  it.each([
    ["details", "ID: 1201"],
    ["secure_code", "ID: 1201"],
    ["delivered", "Tarea exitosa"],
    ["not_delivered", "Tarea fallida"],
    ["otra", "ID: 1201"],
  ])("titles the %s view %s", (view, title) => {
    expect(visitTitle(view, 1201)).toBe(title);
  });
});

describe("buildContent", () => {
  const props: VisitBodyProps = {
    visit: visitRecord(),
    isFirstVisit: true,
    secureCode: undefined,
    onNextStep: () => {},
    onSecureCodeNextStep: () => {},
  };

  // "completion" is not among the view names, so buildContent returns null before it looks up a
  // body. Without that guard the lookup would give undefined, and calling it would throw.
  it("shows nothing for a name that is no view of the screen", () => {
    const { container } = render(buildContent("completion", props));
    expect(container).toBeEmptyDOMElement();
  });
});

describe("VisitScreen", () => {
  it("opens at the details of the current visit, titled with its id", async () => {
    // An id other than the default 1201 shows that the title follows the visit that was opened.
    await renderVisitScreen({ visit: visitJson({ id: 1532 }) });
    expect(screen.getByRole("heading", { name: "ID: 1532" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Detalle de la tarea" })).toBeVisible();
  });

  it("loads the unfinished form and the last photo of an interrupted visit when it opens", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ status: "shipping" }),
      deviceKeys: storedDraftAndPhoto,
    });
    // The screen starts loading in an effect and does not await it, so the draft arrives some time
    // after the first render.
    await waitFor(() => expect(harness.visitStore.completionDetails).toEqual(draft));
    expect(harness.cameraStore.savedPhoto).toEqual(photo);
  });

  it("forgets the current visit when it is closed, and its opener then asks home for a reload", async () => {
    const harness = await renderVisitScreen({ visit: visitJson(), index: 0 });
    // Checked while the screen is open, so that the false after closing proves a change.
    expect(harness.visitStore.isFirstVisit).toBe(true);
    await userEvent.setup().click(screen.getByRole("button", { name: "Volver" }));
    // The visit is cleared in a microtask queued when the screen unmounts, hence the wait.
    await waitFor(() => expect(harness.visitStore.currentVisit).toBeUndefined());
    expect(harness.visitStore.currentIndex).toBeUndefined();
    expect(harness.visitStore.isFirstVisit).toBe(false);
    expect(harness.closed).toBe(true);
    // The opener's page is still on the stack here, unlike in the secure-code delivery below,
    // where the flag stays false.
    expect(harness.visitStore.updateVisits).toBe(true);
  });

  // The server refused the session while the visit was open: the sign-in screen took
  // its place, and the visit went with the driver's session.
  it("closes once the driver signs in again after the session was refused, leaving the page below", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ id: 1532 }) });
    act(() => harness.apiRest.removeCredentials());
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(harness.visitStore.currentVisit).toBeUndefined();

    await act(() =>
      harness.driverStore.createFutureDriver({
        token: "new-token",
        refresh_token: "new-refresh",
        expires_at: "2030-01-01T12:00:00Z",
        driver: driverJson(),
      }),
    );
    // With a driver again but no current visit, the screen renders its empty body, whose effect
    // pops the page; that settles the push and sets closed.
    await waitFor(() => expect(harness.closed).toBe(true));
    // One entry left means that only the visit page was popped.
    expect(harness.navigator.entries).toHaveLength(1);
    expect(screen.queryByRole("heading", { name: /^ID:/ })).toBeNull();
  });

  it("keeps the current visit through the double run of effects of strict mode", async () => {
    // Strict mode runs the effect, its clean-up and the effect again. The clean-up queues a check,
    // and by the time it runs the second pass has marked the screen as shown, so the visit is
    // kept.
    const harness = await renderVisitScreen({
      visit: visitJson({ id: 1532 }),
      deviceKeys: storedDraftAndPhoto,
      strict: true,
    });
    // Waiting for the photo also gives that queued check time to run, so a wrongly cleared visit
    // would show in the next line.
    await waitFor(() => expect(harness.cameraStore.savedPhoto).toEqual(photo));
    expect(harness.visitStore.currentVisit?.id).toBe(1532);
    expect(screen.getByRole("heading", { name: "ID: 1532" })).toBeVisible();
    // Reported once, not once per run of the effect.
    expect(harness.analytics.screenNames.filter((n) => n === "VisitDetalView")).toHaveLength(1);
  });

  it("shows the started visit the server answered: the finish control takes the start control's place", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ id: 1201, status: "scheduled" }),
      index: 0,
    });
    expect(screen.getByRole("button", { name: "Navegar" })).toBeDisabled();
    await slide("Desliza para iniciar");
    // The finish control appears once the PUT is answered; the harness replies with the same visit
    // in status "shipping".
    expect(await screen.findByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Desliza para iniciar" })).toBeNull();
    expect(screen.getByRole("button", { name: "Navegar" })).toBeEnabled();
    expect(harness.visitStore.currentVisit?.status).toBe("shipping");
  });

  it("moves on to an outcome in place, and a new opening starts at the details again", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ status: "shipping" }) });
    const user = userEvent.setup();
    // This visit has no secure_code_hash, so finishing opens the outcome dialog; with a hash it
    // leads to the secure-code view.
    await slide("Desliza para finalizar");
    const dialog = within(await screen.findByRole("dialog"));
    await user.click(dialog.getByRole("radio", { name: "Éxito" }));
    await user.click(dialog.getByRole("button", { name: "Confirmar" }));
    expect(await screen.findByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
    expect(screen.getByRole("form", { name: "Tarea exitosa" })).toBeVisible();

    // Back from an outcome closes the whole page; it does not step back to the details.
    await user.click(screen.getByRole("button", { name: "Volver" }));
    await waitFor(() => expect(harness.closed).toBe(true));
    act(() => {
      // The push settles only when the page closes, so awaiting it here would hang.
      void pushVisitScreen(harness.workflow, harness.opener, harness.visit, 0);
    });
    expect(await screen.findByRole("heading", { name: "ID: 1201" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
  });

  it("hands the code validated on the secure-code view to the delivered form, which sends it and leaves one fresh home", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ status: "shipping", secure_code_hash: hashOfK7P2QX1201 }),
      deviceKeys: { savedPhoto: JSON.stringify(photo.toJson()) },
    });
    // A null delay types without a timer between keystrokes.
    const user = userEvent.setup({ delay: null });
    await slide("Desliza para finalizar");
    expect(await screen.findByRole("heading", { name: "Código de seguridad" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "ID: 1201" })).toBeVisible();
    // Typed in lower case, the code still validates and is sent as K7P2QX. The hash covers the
    // upper-case code followed by the visit id: K7P2QX and 1201 give K7P2QX1201.
    await user.type(screen.getByRole("textbox", { name: "Código de seguridad" }), "k7p2qx");
    expect(screen.getByText("Código validado")).toBeVisible();
    await slide("Desliza para finalizar");

    expect(await screen.findByRole("form", { name: "Tarea exitosa" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Razón del Fracaso" })).toBeNull();
    await user.type(
      screen.getByLabelText("DNI del destinatario (sólo números, sin puntos)"),
      "30123456",
    );
    await slide("Desliza para completar");

    await waitFor(() => expect(harness.sent("PUT visits/1201")).toHaveLength(1));
    // The whole body is compared, so an extra field fails too. The notes are empty because no
    // draft was stored, and "Titular" is sent without the test choosing it.
    expect(bodyOf(harness.sent("PUT visits/1201")[0])).toEqual({
      status: "delivered",
      notes: "",
      completed_lat: "-34.6037",
      completed_lon: "-58.3816",
      photo_url: "https://res.cloudinary.test/a.jpg",
      secure_code: "K7P2QX",
      receiver_doc_number: "30123456",
      received_relation: "Titular",
    });
    await waitFor(() => expect(harness.closed).toBe(true));
    // A fresh home is the only page; it loads the visits itself, so the home
    // the visit was opened from, now gone, asks for no second load.
    expect(harness.navigator.getSnapshot().map((entry) => entry.name)).toEqual(["/"]);
    expect(harness.visitStore.updateVisits).toBe(false);
  });

  it("lets a visit with a secure code fail from the secure-code view: the reasons, its own among them, and no code", async () => {
    await renderVisitScreen({
      visit: visitJson({ status: "shipping", secure_code_hash: hashOfK7P2QX1201 }),
    });
    await slide("Desliza para finalizar");
    await userEvent
      .setup()
      .click(await screen.findByRole("button", { name: "Finalizar tarea como fallida" }));

    expect(await screen.findByRole("form", { name: "Tarea fallida" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Tarea fallida" })).toBeVisible();
    // Narrowed to the group so that the count takes in the reasons and no other radio of the form.
    const reasons = within(screen.getByRole("radiogroup", { name: "Razón del Fracaso" }));
    expect(reasons.getAllByRole("radio")).toHaveLength(9);
    expect(reasons.getByRole("radio", { name: "Código de seguridad inválido" })).toBeVisible();
    // The question about the recipient belongs to a delivery; queryBy gives null for an absent
    // field, where getBy would throw.
    expect(screen.queryByLabelText("¿Recibe el titular?")).toBeNull();
  });
});
