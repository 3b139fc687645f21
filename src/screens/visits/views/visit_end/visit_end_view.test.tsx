// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CompletionDetails } from "../../../../models/completion_details";
import { visitJson, visitRecord } from "../../../../models/test_fixtures";
import type { Visit } from "../../../../models/visit";
import { FakeHttp } from "../../../../platform/http/fake_http";
import { fakeLocation } from "../../../../platform/location_service/fake_location_service";
import {
  LocationError,
  type LocationRecord,
} from "../../../../platform/location_service/location_records";
import { testBaseUrl } from "../../../../test/fake_server";
import {
  keptPhotoUrl,
  renderVisitEnd,
  uploadedUrl,
  uploadUrl,
} from "../../../../test/visit_end_harness";
import type { VisitEndStatus } from "./completion_checks";
import { VisitEndView } from "./visit_end_view";

/**
 * The three visits cover the branches of the form. The type decides between the delivery and the
 * pickup questions, and a secure code hash adds a ninth failure reason. The delivery's id is 1201,
 * and the resumed tests build their stored draft from that id, so changing it changes which form
 * counts as the draft's own.
 */
const delivery = visitRecord({ status: "shipping" });
const pickup = visitRecord({ status: "shipping", type: "pickup" });
const withSecureCode = visitRecord({ status: "shipping", secure_code_hash: "ab12" });

/**
 * Returns a function instead of an element, because the harness renders the page itself when the
 * visit opens. The visit given here is the one the form works with, so a test can show visit 1202
 * while the device still holds a draft for 1201.
 */
function show(visit: Visit, status: VisitEndStatus, secureCode?: string) {
  return () => <VisitEndView visit={visit} status={status} secureCode={secureCode} />;
}

/**
 * Works the slide by keyboard: focus, then Enter. It returns once the key press is handled, not
 * once the completion has ended, so callers wait for the outcome themselves. The lookup throws
 * while a spinner stands in for the slide, so a second attempt must first wait for the button to
 * come back.
 */
async function slideToComplete(user: UserEvent) {
  screen.getByRole("button", { name: "Desliza para completar" }).focus();
  await user.keyboard("{Enter}");
}

/**
 * Works only while the form has no photo, because it looks for the button that says so. With a
 * kept photo that button reads "Elegir otra foto" from the start, and a test has to click it
 * directly. Waiting for that same text at the end means the photo is in place before the next
 * step.
 */
async function takePhoto(user: UserEvent) {
  await user.click(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
  await user.click(screen.getByRole("button", { name: "Tomar foto" }));
  await screen.findByRole("button", { name: "Elegir otra foto" });
}

/**
 * Finds an input by its element id and throws with that id when it is missing, so a renamed field
 * fails here with a clear message and not later on a null.
 */
function field(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no field ${id}`);
  return element;
}

describe("VisitEndView, delivered", () => {
  it("completes with the document number, the holder and the photo, and returns to a fresh home screen", async () => {
    // Without a delay, user-event does not pause between keystrokes, so typing ends quickly and a
    // slide can follow before the field has rested.
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(delivery, "delivered") });
    // The whole-number longitude is the edge case: JavaScript prints -58.0 as "-58", yet the body
    // below must carry "-58.0".
    app.locationService.respondCurrentPosition = async () =>
      fakeLocation({ latitude: -34.587064, longitude: -58.0 });
    // The visit was opened from the map; the fresh home shows the list.
    act(() => app.uiStore.enableMapView());
    // The holder is the preset answer. The test leaves it alone, and the body therefore carries
    // "Titular" as the relation.
    expect(screen.getByLabelText("¿Recibe el titular?")).toHaveValue("Si");
    expect(screen.queryByLabelText("Cantidad de bultos")).not.toBeInTheDocument();
    // Seven digits is the shortest document number the form accepts.
    await user.type(field("dniFormField"), "3012345");
    await takePhoto(user);
    await user.type(field("notesFormField"), "Entregado en mano");
    await slideToComplete(user);

    await waitFor(() => expect(app.notifications).toHaveLength(1));
    expect(app.notifications[0]).toEqual({
      kind: "success",
      message: "Visita completada correctamente.",
    });
    // Told while the form's page was still up (the stand-in home and the form).
    expect(app.stackDepths).toEqual([2]);
    // Exactly the members of a delivered delivery without a code.
    expect(app.completions()).toEqual([
      {
        status: "delivered",
        notes: "Entregado en mano",
        completed_lat: "-34.587064",
        completed_lon: "-58.0",
        photo_url: uploadedUrl,
        receiver_doc_number: "3012345",
        received_relation: "Titular",
      },
    ]);
    expect(app.http.requests.find((r) => r.method === "PUT")?.url).toBe(
      `${testBaseUrl}visits/${delivery.id}`,
    );
    // Nothing is kept of the finished visit, and the home screen is the only page.
    expect(app.storedDraft()).toBeUndefined();
    expect(app.keyValues.values.has("savedPhoto")).toBe(false);
    expect(app.cameraStore.imageURL).toBeUndefined();
    expect(app.isClosed()).toBe(true);
    // A single entry named "/" shows that the form was not merely covered by a new home page: the
    // whole stack was replaced.
    expect(app.navigator.getSnapshot().map((entry) => entry.name)).toEqual(["/"]);
    expect(screen.getByText("Inicio /")).toBeVisible();
    // The map view was switched on before the slide, so false here can only come from finishing
    // the visit.
    expect(app.uiStore.inMapView).toBe(false);
    expect(app.analytics.screenNames).toContain("VisitEndView");
  });

  // Three slides walk through the order of the checks: an empty number, one that is too short,
  // then a valid one with no photo. Field messages appear in the form, while the missing photo is
  // told as a notification, and only after no field has a message left.
  it("shows the field messages first, and the missing photo only once the fields pass", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(delivery, "delivered") });
    await slideToComplete(user);
    expect(await screen.findByText("Introduce un número de DNI")).toBeVisible();
    expect(app.notifications).toEqual([]);

    await user.type(field("dniFormField"), "123456");
    await slideToComplete(user);
    expect(
      await screen.findByText("El DNI introducido debe tener al menos 7 números"),
    ).toBeVisible();

    // Typing appends to what is there: 123456 becomes 1234567, which reaches the minimum of seven.
    await user.type(field("dniFormField"), "7");
    await slideToComplete(user);
    await waitFor(() =>
      expect(app.notifications).toEqual([{ kind: "error", message: "Debes cargar una imagen." }]),
    );
    expect(screen.queryByText(/El DNI introducido/)).not.toBeInTheDocument();
    expect(app.completions()).toEqual([]);
  });

  // Two fields are left invalid, the relation and the document number, while the package count and
  // the photo are supplied. Only the upper one may be scrolled to.
  it("brings the first field with a message into view, far above the slide", async () => {
    const user = userEvent.setup({ delay: null });
    await renderVisitEnd({ page: show(pickup, "delivered"), keptPhoto: true });
    // The test's document cannot scroll: it only records what was brought into view.
    const scrolled: Element[] = [];
    Object.defineProperty(HTMLElement.prototype, "scrollIntoView", {
      configurable: true,
      // A method and not an arrow function, because the element being scrolled arrives as "this".
      value(this: HTMLElement) {
        scrolled.push(this);
      },
    });
    try {
      await user.selectOptions(screen.getByLabelText("¿Devuelve el titular?"), "No");
      await user.type(field("packageFormField"), "2");
      await slideToComplete(user);
      await screen.findByText("Introduce la relación con el titular");
      expect(screen.getByText("Introduce un número de DNI")).toBeVisible();
      // Comparing the whole array also proves there was exactly one scroll, not one for each
      // invalid field.
      expect(scrolled).toEqual([screen.getByLabelText("Relación con el titular")]);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, "scrollIntoView");
    }
  });

  it("accepts only digits in the document number, at most eight", async () => {
    const user = userEvent.setup({ delay: null });
    await renderVisitEnd({ page: show(delivery, "delivered") });
    // The dots and the dash are dropped, which leaves 3012345678, and the limit of eight then cuts
    // it to 30123456.
    await user.type(field("dniFormField"), "30.123.456-78");
    expect(field("dniFormField")).toHaveValue("30123456");
    expect(screen.getByText("8/8")).toBeVisible();
  });

  it("asks for the relation when someone else received, and sends it in place of the holder", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(delivery, "delivered"), keptPhoto: true });
    expect(screen.queryByText("Relación con el titular")).not.toBeInTheDocument();
    // Answering "No" is what brings the relation field into the form. From then on it is required,
    // and its text takes the place of "Titular" in the body.
    await user.selectOptions(screen.getByLabelText("¿Recibe el titular?"), "No");
    await user.type(field("dniFormField"), "30123456");
    await slideToComplete(user);
    expect(await screen.findByText("Introduce la relación con el titular")).toBeVisible();

    await user.type(screen.getByLabelText("Relación con el titular"), "Pareja");
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    expect(app.completions()[0]).toMatchObject({
      receiver_doc_number: "30123456",
      received_relation: "Pareja",
      photo_url: keptPhotoUrl,
    });
  });

  it("asks a pickup for its package count and sends it; a delivery has no such field", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(pickup, "delivered"), keptPhoto: true });
    expect(screen.getByLabelText("¿Devuelve el titular?")).toBeVisible();
    await user.type(field("dniFormField"), "30123456");
    await slideToComplete(user);
    expect(await screen.findByText("Introduce la cantidad de bultos")).toBeVisible();

    // The letter is dropped and the field stops at three digits: 1, 2 and 3 are kept, and the 4 no
    // longer fits.
    await user.type(field("packageFormField"), "12a34");
    expect(field("packageFormField")).toHaveValue("123");
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    expect(app.completions()[0]).toMatchObject({ package_count: "123" });
  });

  // The code reaches the form as a prop, and the form passes it on unchanged. The exact body in
  // the first delivered test shows the other side: without a code, the member is left out.
  it("sends the code the secure-code view validated", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(withSecureCode, "delivered", "K7P2QX"),
      keptPhoto: true,
    });
    await user.type(field("dniFormField"), "30123456");
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    expect(app.completions()[0]).toMatchObject({ secure_code: "K7P2QX" });
  });
});

describe("VisitEndView, not delivered", () => {
  it("lists the reasons, nine for a visit with a secure code, and sends the chosen one", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(withSecureCode, "not_delivered"),
      keptPhoto: true,
    });
    // The search is limited to the reason group, so a radio elsewhere on the page could not slip
    // into the list. The comparison below checks the order as well as the texts.
    const reasons = within(screen.getByRole("radiogroup", { name: "Razón del Fracaso" }));
    expect(reasons.getAllByRole("radio").map((r) => r.textContent)).toEqual([
      "Destinatario Ausente",
      "Persona Desconocida",
      "Dirección Incorrecta",
      "Ubicación del GPS Incorrecta",
      "Faltan Datos",
      "No quiere recibir el pedido",
      "Recibe en Horario Limitado",
      "Falta de Tiempo / Problema Operativo",
      "Código de seguridad inválido",
    ]);
    // The delivery's questions are not asked of a failure.
    expect(screen.queryByLabelText("¿Recibe el titular?")).not.toBeInTheDocument();
    expect(screen.getByText("(Obligatorio)", { exact: false })).toBeVisible();

    // Two reasons are clicked one after the other to show that the second replaces the first.
    await user.click(reasons.getByRole("radio", { name: "Faltan Datos" }));
    await user.click(reasons.getByRole("radio", { name: "Código de seguridad inválido" }));
    expect(reasons.getAllByRole("radio", { checked: true }).map((r) => r.textContent)).toEqual([
      "Código de seguridad inválido",
    ]);
    await user.type(field("notesFormField"), "No tiene el código");
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    // An exact comparison, so it also proves what is absent: a failure sends no document number
    // and no relation. The reason travels as a code, here "no_secure_code", and not as the Spanish
    // label.
    expect(app.completions()[0]).toEqual({
      status: "not_delivered",
      notes: "No tiene el código",
      completed_lat: "-34.6037",
      completed_lon: "-58.3816",
      photo_url: keptPhotoUrl,
      not_delivered_reason: "no_secure_code",
    });
  });

  // Whatever is missing besides the fields is gathered into one notification, the photo's sentence
  // before the reason's. Comparing against an array with one entry would fail if each problem were
  // told separately.
  it.each([
    {
      name: "notes and a photo but no reason",
      keptPhoto: true,
      message: "Debes seleccionar una razón del fracaso de la visita.",
    },
    {
      name: "notes but neither photo nor reason",
      keptPhoto: false,
      message: "Debes cargar una imagen. Debes seleccionar una razón del fracaso de la visita.",
    },
  ])("with $name: one notification", async ({ keptPhoto, message }) => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(delivery, "not_delivered"), keptPhoto });
    await user.type(field("notesFormField"), "Nadie en casa");
    await slideToComplete(user);
    await waitFor(() => expect(app.notifications).toEqual([{ kind: "error", message }]));
    expect(app.completions()).toEqual([]);
  });

  // No reason is chosen here either, yet no notification appears: the blank notes fail as a field,
  // and field messages hold back the rest.
  it("takes notes of blanks only for no notes", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(delivery, "not_delivered"), keptPhoto: true });
    await user.type(field("notesFormField"), "   ");
    await slideToComplete(user);
    expect(await screen.findByText("Introduce notas sobre el envío")).toBeVisible();
    expect(app.notifications).toEqual([]);
  });
});

describe("VisitEndView, resumed", () => {
  // One draft holds answers for both outcomes, so the same record serves the delivered form
  // (holder, relation, document number) and the failed one (reason). Its status is not_delivered,
  // but the delivered form restores from it too: the visit's id decides whether a draft applies,
  // not its status.
  const restored = new CompletionDetails({
    id: delivery.id,
    status: "not_delivered",
    failureReason: "rejected",
    notes: "Rechazado en puerta",
    dni: "30123456",
    titularReceived: "No",
    titularRelation: "Hermano",
  });

  it("shows the stored holder answer and relation, and sends them without further choices", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(delivery, "delivered"),
      draft: restored,
      keptPhoto: true,
    });
    expect(screen.getByLabelText("¿Recibe el titular?")).toHaveValue("No");
    expect(screen.getByLabelText("Relación con el titular")).toHaveValue("Hermano");
    expect(field("dniFormField")).toHaveValue("30123456");
    expect(screen.getByRole("button", { name: "Elegir otra foto" })).toBeVisible();
    // Nothing is typed or chosen before the slide, so the values in the body can only come from
    // the stored draft and the kept photo.
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    expect(app.completions()[0]).toMatchObject({
      notes: "Rechazado en puerta",
      receiver_doc_number: "30123456",
      received_relation: "Hermano",
      photo_url: keptPhotoUrl,
    });
  });

  it("shows the stored reason checked, and sends it without further choices", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(delivery, "not_delivered"),
      draft: restored,
      keptPhoto: true,
    });
    // The stored code "rejected" has to be turned back into its label for the right radio to be
    // checked.
    expect(screen.getByRole("radio", { name: "No quiere recibir el pedido" })).toBeChecked();
    expect(screen.getAllByRole("radio", { checked: true })).toHaveLength(1);
    expect(field("notesFormField")).toHaveValue("Rechazado en puerta");
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    expect(app.completions()[0]).toMatchObject({
      notes: "Rechazado en puerta",
      not_delivered_reason: "rejected",
    });
  });

  // The phone keeps one draft and one photo, and they can be another visit's:
  // a driver who signed out on a shared phone left visit 1201's completion half done.
  const nextVisit = visitRecord({ id: 1202, status: "shipping" });

  it("starts another visit's delivered form empty: none of the stored answers, and not its photo", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(nextVisit, "delivered"),
      draft: restored,
      keptPhoto: true,
    });
    expect(field("dniFormField")).toHaveValue("");
    expect(field("notesFormField")).toHaveValue("");
    expect(screen.getByLabelText("¿Recibe el titular?")).toHaveValue("Si");
    expect(screen.queryByLabelText("Relación con el titular")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ })).toBeVisible();
    // The other visit's draft stays until this form keeps one of its own.
    expect(app.storedDraft()?.id).toBe(1201);

    // The number is valid, so the slide gets past the fields and reaches the photo check. The
    // error shows that the photo kept for 1201 is not taken for 1202.
    await user.type(field("dniFormField"), "27111222");
    await slideToComplete(user);
    await waitFor(() =>
      expect(app.notifications).toEqual([{ kind: "error", message: "Debes cargar una imagen." }]),
    );
    expect(app.completions()).toEqual([]);
    // Saving is asynchronous, hence the wait. The device has room for one draft, so this one takes
    // the place of the draft for 1201.
    await waitFor(() => expect(app.storedDraft()).toMatchObject({ id: 1202, dni: "27111222" }));
    expect(app.storedDraft()?.titularRelation).toBe("");
  });

  it("starts another visit's failure with no reason chosen and without its photo", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(nextVisit, "not_delivered"),
      draft: restored,
      keptPhoto: true,
    });
    expect(screen.queryAllByRole("radio", { checked: true })).toEqual([]);
    expect(field("notesFormField")).toHaveValue("");
    // Notes are needed to get past the field check; otherwise the missing photo and reason would
    // not be told at all.
    await user.type(field("notesFormField"), "Nadie en casa");
    await slideToComplete(user);
    await waitFor(() =>
      expect(app.notifications).toEqual([
        {
          kind: "error",
          message: "Debes cargar una imagen. Debes seleccionar una razón del fracaso de la visita.",
        },
      ]),
    );
    expect(app.completions()).toEqual([]);
  });

  it("keeps what was typed once it rested, but not an edit made just before leaving", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: show(delivery, "not_delivered") });
    await user.click(screen.getByRole("radio", { name: "Faltan Datos" }));
    await user.type(field("notesFormField"), "Timbre roto");
    // Kept on the device once the field has rested, so a restart finds it.
    await waitFor(() => expect(app.storedDraft()?.notes).toBe("Timbre roto"));
    expect(app.storedDraft()).toMatchObject({
      id: delivery.id,
      status: "not_delivered",
      failureReason: "incomplete_address",
    });

    // The edit and the leaving in one go: however busy the machine, the
    // field cannot have rested in between.
    act(() => {
      // Sets the whole text in a single synchronous event. Typing through user-event is
      // asynchronous and could not share one act with the page being closed.
      fireEvent.change(field("notesFormField"), { target: { value: "Timbre roto, sin número" } });
      app.navigator.pop();
    });
    await waitFor(() => expect(app.isClosed()).toBe(true));
    // Real time passes here so that a save still pending after the page closed would have had its
    // chance to land. Without this wait the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(app.storedDraft()?.notes).toBe("Timbre roto");
  });
});

describe("VisitEndView, while the photo uploads", () => {
  it("holds the slide with a spinner in the photo area until the upload has ended, also with the choice closed", async () => {
    const user = userEvent.setup({ delay: null });
    let answerUpload: (() => void) | undefined;
    const app = await renderVisitEnd({
      page: show(delivery, "delivered"),
      keptPhoto: true,
      // Only the upload is held open. Returning undefined leaves other requests to the harness's
      // usual answers.
      respond: (request) =>
        request.url === uploadUrl
          ? new Promise((resolve) => {
              // The function is set when the upload request arrives, so waiting for it to be
              // defined proves that the upload has started.
              answerUpload = () => resolve(FakeHttp.json(200, { secure_url: uploadedUrl }));
            })
          : undefined,
    });
    await user.type(field("dniFormField"), "30123456");
    await user.click(screen.getByRole("button", { name: "Elegir otra foto" }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));
    await waitFor(() => expect(answerUpload).toBeDefined());
    // The driver closes the choice and goes for the slide at once.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const slide = screen.getByRole("button", { name: "Desliza para completar" });
    // The slide is marked with aria-disabled, so it can still be found and pressed. That lets the
    // test check that pressing it does nothing.
    expect(slide).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("progressbar")).toBeVisible();
    await slideToComplete(user);
    // A completion sent by mistake would go out asynchronously, so it gets a moment to appear
    // before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Not with the photo from before: nothing goes until the new one is there.
    expect(app.completions()).toEqual([]);

    await act(async () => answerUpload?.());
    await waitFor(() => expect(slide).not.toHaveAttribute("aria-disabled", "true"));
    await slideToComplete(user);
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    expect(app.completions()[0]).toMatchObject({ photo_url: uploadedUrl });
  });
});

describe("VisitEndView, when the completion fails", () => {
  // Brings a failure form to the point where only the slide is left: a reason, notes and a kept
  // photo. The optional responder decides how the server treats the completion, and the reason
  // chosen here is stored as "receiver_not_found".
  async function readyToSend(respond?: Parameters<typeof renderVisitEnd>[0]["respond"]) {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: show(delivery, "not_delivered"),
      keptPhoto: true,
      respond,
    });
    await user.click(screen.getByRole("radio", { name: "Destinatario Ausente" }));
    await user.type(field("notesFormField"), "Nadie atiende");
    return { user, app };
  }

  it("waits for the position with a spinner in place of the slide, and sends nothing without one", async () => {
    const { user, app } = await readyToSend();
    let answer: { resolve: (l: LocationRecord) => void; reject: (e: unknown) => void } | undefined;
    // Keeps the position request open until the test settles it. Both handlers are captured when
    // the form asks, which makes the waiting state observable.
    app.locationService.respondCurrentPosition = () =>
      new Promise((resolve, reject) => {
        answer = { resolve, reject };
      });
    await slideToComplete(user);
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(
      screen.queryByRole("button", { name: "Desliza para completar" }),
    ).not.toBeInTheDocument();
    expect(app.completions()).toEqual([]);

    await act(async () => answer?.reject(new LocationError(1, "Location services disabled")));
    // The location store tells the driver; the form adds nothing.
    expect(app.notifications).toEqual([
      { kind: "error", message: "Error al finalizar visita. Por favor active el GPS." },
    ]);
    // The slide has to return after the error, or the driver could not try again once the GPS is
    // on.
    expect(await screen.findByRole("button", { name: "Desliza para completar" })).toBeVisible();
    expect(app.completions()).toEqual([]);
  });

  it("keeps the whole completion on the phone before it sends it, and no earlier typing overwrites it", async () => {
    // The server refuses the completion because a successful one would clear the draft, and there
    // would be nothing left to inspect afterwards.
    const { user, app } = await readyToSend((request) =>
      request.method === "PUT" ? FakeHttp.json(422, { errors: [] }) : undefined,
    );
    // The notes were typed just now: their wait must not outlast the slide.
    const release = app.holdDraftStorage();
    await slideToComplete(user);
    // The photo's address reaches the store in memory while the device write is still held, which
    // shows the completion has got as far as saving.
    await waitFor(() => expect(app.visitStore.completionDetails?.imageUrl).toBe(keptPhotoUrl));
    // Long enough for a save left over from typing to come due while storage is held. Nothing may
    // be sent in this time, because sending waits for the write.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(app.completions()).toEqual([]);
    expect(screen.getByRole("progressbar")).toBeVisible();

    await act(async () => release());
    await waitFor(() => expect(app.completions()).toHaveLength(1));
    await screen.findByRole("button", { name: "Desliza para completar" });
    // Read after the failed attempt has ended. Had an older save from the notes landed last, it
    // would have replaced this complete draft.
    expect(app.storedDraft()).toMatchObject({
      status: "not_delivered",
      failureReason: "receiver_not_found",
      notes: "Nadie atiende",
      imageUrl: keptPhotoUrl,
    });
  });

  it("keeps the full draft while the offline page shows, and completes on a second slide", async () => {
    // The responder reads this flag on every request, so flipping it later changes the answer
    // without rendering the form again.
    let online = false;
    const { user, app } = await readyToSend((request) =>
      request.method === "PUT" && !online ? FakeHttp.json(503, {}) : undefined,
    );
    await slideToComplete(user);
    await user.click(await screen.findByRole("button", { name: "Intentar de nuevo" }));
    expect(app.notifications).toEqual([]);
    expect(app.storedDraft()).toMatchObject({
      failureReason: "receiver_not_found",
      notes: "Nadie atiende",
      imageUrl: keptPhotoUrl,
    });

    online = true;
    await slideToComplete(user);
    await waitFor(() => expect(app.isClosed()).toBe(true));
    // One request for each slide: the first got the 503, the second went through. Closing the
    // offline page therefore sent nothing by itself.
    expect(app.completions()).toHaveLength(2);
    expect(app.storedDraft()).toBeUndefined();
  });

  it("left while it is sent, tells nothing and replaces no page, but has the list loaded again", async () => {
    let answerPut: (() => void) | undefined;
    const { user, app } = await readyToSend((request) =>
      request.method === "PUT"
        ? new Promise((resolve) => {
            answerPut = () => resolve(FakeHttp.json(200, visitJson({ status: "not_delivered" })));
          })
        : undefined,
    );
    // Remembered so the end of the test can tell this very home page from a fresh one, which a
    // completion normally puts in its place.
    const home = app.navigator.entries[0];
    await slideToComplete(user);
    await waitFor(() => expect(answerPut).toBeDefined());
    // Back to the list before the server has answered.
    act(() => app.navigator.pop());
    // Cleared after leaving, so that a later true can only come from the completion that is still
    // under way.
    app.visitStore.setUpdateVisits(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The list would still show the visit: it reloads once the server has answered.
    expect(app.visitStore.updateVisits).toBe(false);

    await act(async () => answerPut?.());
    await waitFor(() => expect(app.visitStore.updateVisits).toBe(true));
    expect(app.notifications).toEqual([]);
    expect(app.navigator.entries).toEqual([home]);
    // The draft is cleared although the form is gone, so a finished visit leaves no answers behind
    // for the next start.
    expect(app.storedDraft()).toBeUndefined();
  });

  it("tells of a refused completion and lets the driver slide again", async () => {
    const { user, app } = await readyToSend((request) =>
      request.method === "PUT"
        ? FakeHttp.json(422, { errors: [{ message: "visit is not in progress" }] })
        : undefined,
    );
    await slideToComplete(user);
    // The server's own explanation is not passed on: the driver sees the general message. The form
    // stays open and the draft is kept, so another slide can send the same answers.
    await waitFor(() =>
      expect(app.notifications).toEqual([
        { kind: "error", message: "Error al finalizar la visita." },
      ]),
    );
    expect(await screen.findByRole("button", { name: "Desliza para completar" })).toBeVisible();
    expect(app.isClosed()).toBe(false);
    expect(app.storedDraft()?.failureReason).toBe("receiver_not_found");
  });
});
