/*
 * Takes visits from the finish slide through the secure code and the closing form to the
 * completion, and checks the exact body sent to the server. The visit is put under way first, and
 * the request log is cleared where later checks count requests. The form's contents are also kept
 * on the phone as a draft: the restart tests rely on it to fill the form again, and it must be
 * gone once a completion succeeds. The photo is uploaded before the completion, which carries its
 * URL, so a repeated completion can use the same one.
 */
import type { AdminClient } from "./admin_client";
import {
  completeAndSent,
  deliveredForm,
  documentField,
  finishAsFor,
  openDeliveredForm,
  openPhotoChoice,
  phoneLat,
  phoneLon,
  restartAndFinish,
  slideToComplete,
  storedDraft,
  takePhoto,
  typeCode,
  uploadedPhotoUrl,
} from "./completion_steps";
import { expect, test } from "./fixtures";
import { snapshot } from "./snapshot";
import { openCodeStep, openUnderWay, shown, slide } from "./visit_steps";

/** The requests the app sent to the server and the image service, in order, as "METHOD path". */
async function sentSince(admin: AdminClient): Promise<string[]> {
  // Covers what was logged since the last clearRequests, so the caller decides where counting
  // starts. Requests to other paths, such as the page's own files, are filtered out because they
  // would upset an exact comparison.
  const requests = await admin.requests();
  return requests
    .filter((r) => r.path.startsWith("/api/") || r.path.startsWith("/cloudinary/"))
    .map((r) => `${r.method} ${r.path}`);
}

test.describe("completing a visit", () => {
  test("a delivery with a secure code: the code, a photo, the form, and a fresh home without the visit", async ({
    page,
    devServer,
    admin,
  }) => {
    await openUnderWay(page, devServer.origin, admin, 1001, 0);
    // The start made during the setup was itself a PUT to /api/visits/1001. Left in the log, it
    // would be counted with the completion.
    await admin.clearRequests();

    await slide(page, "Desliza para finalizar");
    await expect(page.getByRole("heading", { name: "Código de seguridad" })).toBeVisible();
    await expect(
      shown(page).getByText("Ingresa el código de seguridad que te proporcionará el destinatario"),
    ).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Typed in small letters on purpose: the field must show "K7P2QX", and the completion further
    // down must send it in that form too.
    await typeCode(page, "k7p2qx");
    await expect(page.getByRole("textbox", { name: "Código de seguridad" })).toHaveValue("K7P2QX");
    await expect(page.getByRole("status")).toHaveText("Código validado");
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).not.toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await snapshot(page, "40_secure_code_valid");

    // The details and the code view label their slides alike. Role lookups pass over hidden
    // elements, so only the page on top is matched.
    await slide(page, "Desliza para finalizar");
    await expect(page.getByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
    const form = page.getByRole("form", { name: "Tarea exitosa" });
    // "Si" is the preset answer. Left alone, it goes out as received_relation "Titular" in the
    // body below.
    await expect(form.getByLabel("¿Recibe el titular?")).toHaveValue("Si");
    // The package count belongs to pickups; the test of 1003 shows the form that asks for it.
    await expect(form.getByLabel("Cantidad de bultos")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Razón del Fracaso" })).toHaveCount(0);
    await snapshot(page, "41_delivered_form_empty");

    const choice = await openPhotoChoice(page);
    await expect(choice.getByRole("button", { name: "Elegir foto" })).toBeVisible();
    await expect(choice.getByRole("button", { name: "Cancelar" })).toBeVisible();
    await snapshot(page, "42_photo_choice");
    // Backing out comes first, so taking the photo afterwards also shows that a cancelled choice
    // does not block a second one.
    await choice.getByRole("button", { name: "Cancelar" }).click();
    await expect(choice).toHaveCount(0);
    await takePhoto(page);
    await expect(form.getByRole("button", { name: "Elegir otra foto" })).toBeVisible();

    await form.getByLabel("DNI del destinatario (sólo números, sin puntos)").fill("30123456");
    await form.getByLabel("Nota").fill("Entregado en mano");
    await snapshot(page, "43_delivered_form_filled");

    const completion = await completeAndSent(page, admin, 1001);
    // A row is awaited before looking for the missing address, because a list still without rows
    // would not contain it either.
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect(page.getByRole("list")).not.toContainText("Honduras 4850 2B");
    await expect(page.getByRole("listitem").first()).toContainText("Gorriti 5210");
    await snapshot(page, "44_completed_home");

    // Exactly the members of a delivered delivery that carried a secure code.
    expect(completion).toEqual({
      status: "delivered",
      notes: "Entregado en mano",
      completed_lat: phoneLat,
      completed_lon: phoneLon,
      photo_url: await uploadedPhotoUrl(admin, devServer.origin),
      secure_code: "K7P2QX",
      receiver_doc_number: "30123456",
      received_relation: "Titular",
    });
    // Visit 1001 has left the home's list but not the server, where it must now be marked as
    // delivered.
    const [visit] = (await admin.visits()).filter((row) => row.id === 1001);
    expect(visit).toMatchObject({ status: "delivered" });
    // The whole round: one upload, one completion, then the fresh home's one
    // load of the visits and its switch's look at the travel, in either order.
    await page.waitForTimeout(500);
    // The first two are compared in order, since the completion needs the photo's URL and cannot
    // go before the upload. The rest are sorted, and the comparison is of the whole array, so a
    // second load of the visits would fail it.
    const sent = await sentSince(admin);
    expect(sent.slice(0, 2)).toEqual([
      "POST /cloudinary/v1_1/korvadel-dev/image/upload",
      "PUT /api/visits/1001",
    ]);
    expect(sent.slice(2).sort()).toEqual(["GET /api/travels/current", "GET /api/visits/current"]);
    // A draft left behind would outlive the visit it belongs to.
    expect(await storedDraft(page)).toBeNull();

    // The fresh home is the only page: none is left below it, shown or not.
    await expect(page.getByRole("button", { name: "Menú", includeHidden: true })).toHaveCount(1);
    // Covered pages stay in the document but hidden, so without includeHidden the visit's page
    // could still lie underneath and this count would be 0 all the same.
    await expect(page.getByRole("heading", { name: "ID: 1001", includeHidden: true })).toHaveCount(
      0,
    );
  });

  test("a wrong code: red cells, the advice, no slide; the visit can still fail, with nine reasons", async ({
    page,
    devServer,
    admin,
  }) => {
    await openCodeStep(page, devServer.origin, admin);
    // Differs from the accepted K7P2QX in the last letter alone. Its single "A" also lets the
    // border check below find one cell by its exact text.
    await typeCode(page, "K7P2QA");
    await expect(page.getByRole("status")).toContainText("Código Inválido");
    await expect(page.getByRole("status")).toContainText(
      "Intenta ingresar otro código. Si el código sigue siendo incorrecto, finaliza la visita como fallida. Recorda que no debes entregar el paquete.",
    );
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    // The cells are drawn for the eye only; the entry behind them holds the text.
    await expect(shown(page).getByText("A", { exact: true })).toHaveCSS(
      "border-top-color",
      "rgb(244, 67, 54)",
    );
    await snapshot(page, "45_secure_code_invalid");

    // A disabled slide sends the driver nowhere.
    await slide(page, "Desliza para finalizar");
    // The slide helper moves the mouse without asking whether the control is enabled, so the drag
    // does take place and the view has to withstand it.
    await expect(page.getByRole("heading", { name: "Código de seguridad" })).toBeVisible();

    // The way out for a driver without the right code: it opens the failure form directly, with no
    // outcome dialog in between.
    await page.getByRole("button", { name: "Finalizar tarea como fallida" }).click();
    await expect(page.getByRole("heading", { name: "Tarea fallida" })).toBeVisible();
    const reasons = page.getByRole("radiogroup", { name: "Razón del Fracaso" });
    await expect(reasons.getByRole("radio")).toHaveCount(9);
    await expect(
      reasons.getByRole("radio", { name: "Código de seguridad inválido" }),
    ).toBeVisible();
    // Notes are required for a failure. For a delivery they may stay empty, as the resumed
    // delivery below shows by sending "".
    await expect(page.getByText("Nota (Obligatorio)")).toBeVisible();
    await snapshot(page, "46_not_delivered_form");
  });

  test("a failure with notes but neither photo nor reason is told both, photo first, in one notification", async ({
    page,
    devServer,
    admin,
  }) => {
    await openUnderWay(page, devServer.origin, admin, 1007, 6);
    await admin.clearRequests();

    await finishAsFor(page, "Fracaso");
    const failed = page.getByRole("form", { name: "Tarea fallida" });
    // Labels are matched in part, so "Nota" also finds the field labelled "Nota (Obligatorio)".
    await failed.getByLabel("Nota").fill("Nadie atiende");
    await slideToComplete(page);
    // With exact, one element has to hold both sentences and nothing else, which settles their
    // order and rules out two separate notifications.
    await expect(
      page.getByText(
        "Debes cargar una imagen. Debes seleccionar una razón del fracaso de la visita.",
        { exact: true },
      ),
    ).toBeVisible();
    await snapshot(page, "47_not_delivered_missing");
    await expect(failed.getByText("Introduce notas sobre el envío")).toHaveCount(0);

    // Blanks are no notes.
    await failed.getByLabel("Nota").fill("   ");
    // Three spaces are more than an empty text but must be treated like one. The message now
    // stands inside the form, whereas the photo and the reason were reported outside this lookup.
    await slideToComplete(page);
    await expect(failed.getByText("Introduce notas sobre el envío")).toBeVisible();
    await snapshot(page, "48_not_delivered_notes_error");
    // The log was cleared after the setup, so this covers both slides: neither sent a completion.
    expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toEqual([]);
  });

  test("a pickup delivered without its package count is told so under the field", async ({
    page,
    devServer,
    admin,
  }) => {
    await openUnderWay(page, devServer.origin, admin, 1003, 2);
    await admin.clearRequests();
    await finishAsFor(page, "Éxito");
    const pickup = page.getByRole("form", { name: "Tarea exitosa" });
    await expect(pickup.getByLabel("¿Devuelve el titular?")).toHaveValue("Si");
    // The document number is filled in and the count left empty, which aims the test at the
    // message about packages.
    await pickup.getByLabel("DNI del destinatario (sólo números, sin puntos)").fill("30123456");
    await slideToComplete(page);
    await expect(pickup.getByText("Introduce la cantidad de bultos")).toBeVisible();
    await snapshot(page, "49_pickup_missing_packages");
    expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toEqual([]);
  });

  test("a form half filled comes back after a restart: texts, holder answer and photo, and completing sends them", async ({
    page,
    devServer,
    admin,
  }) => {
    await openDeliveredForm(page, devServer.origin, admin);
    let form = deliveredForm(page);
    await takePhoto(page);
    // "No" is not the preset answer, so a form that merely opened afresh after the restart would
    // be caught by the check for it.
    await form.getByLabel("¿Recibe el titular?").selectOption("No");
    await form.getByLabel("Relación con el titular").fill("Hermana");
    await documentField(page).fill("30123456");
    // Past the 700 ms the fields must rest before they go into the kept form.
    await page.waitForTimeout(1000);
    expect(await storedDraft(page)).toMatchObject({
      id: 1007,
      status: "delivered",
      dni: "30123456",
      titular_received: "No",
      titular_relation: "Hermana",
    });

    // The same outcome as the draft's status, "delivered", is chosen again after the restart, so
    // the form that opens is the one the draft was made for.
    await restartAndFinish(page, 1007, 6, "Éxito");
    form = page.getByRole("form", { name: "Tarea exitosa" });
    await expect(form.getByLabel("¿Recibe el titular?")).toHaveValue("No");
    await expect(form.getByLabel("Relación con el titular")).toHaveValue("Hermana");
    await expect(form.getByLabel("DNI del destinatario (sólo números, sin puntos)")).toHaveValue(
      "30123456",
    );
    await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
    await snapshot(page, "50_delivered_form_resumed");

    // Clears away the upload made before the restart, so the last check of this test can demand
    // that no upload follows.
    await admin.clearRequests();
    // With the holder answer "No", received_relation carries the typed "Hermana"; with "Si" it
    // would be "Titular". Untouched notes go as an empty text, and there is no secure_code member
    // for this visit.
    expect(await completeAndSent(page, admin, 1007)).toEqual({
      status: "delivered",
      notes: "",
      completed_lat: phoneLat,
      completed_lon: phoneLon,
      photo_url: await uploadedPhotoUrl(admin, devServer.origin),
      receiver_doc_number: "30123456",
      received_relation: "Hermana",
    });
    // The photo kept from before the restart goes as it is, with no second upload.
    expect(await admin.requests({ path: "/cloudinary/*" })).toEqual([]);
  });

  test("a failure half filled comes back after a restart with its reason, notes and photo", async ({
    page,
    devServer,
    admin,
  }) => {
    await openUnderWay(page, devServer.origin, admin, 1007, 6);
    await finishAsFor(page, "Fracaso");
    await page.getByRole("radio", { name: "Destinatario Ausente" }).click();
    // The choice is read from aria-checked, the same attribute that must be "true" again after the
    // restart.
    await expect(page.getByRole("radio", { name: "Destinatario Ausente" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await takePhoto(page);
    await page.getByRole("form", { name: "Tarea fallida" }).getByLabel("Nota").fill("Timbre roto");
    // Longer than the 700 ms the fields must rest before they are kept; a restart straight after
    // typing could lose "Timbre roto".
    await page.waitForTimeout(1000);

    await restartAndFinish(page, 1007, 6, "Fracaso");
    await expect(page.getByRole("radio", { name: "Destinatario Ausente" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Restoring must select the kept reason alone, so a second checked radio fails here.
    await expect(page.getByRole("radio", { checked: true })).toHaveCount(1);
    const form = page.getByRole("form", { name: "Tarea fallida" });
    await expect(form.getByLabel("Nota")).toHaveValue("Timbre roto");
    await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
    await snapshot(page, "51_not_delivered_form_resumed");

    await admin.clearRequests();
    // The label "Destinatario Ausente" is sent as "receiver_not_found". The whole-body comparison
    // also shows that a failure carries no document number and no relation.
    expect(await completeAndSent(page, admin, 1007)).toEqual({
      status: "not_delivered",
      notes: "Timbre roto",
      completed_lat: phoneLat,
      completed_lon: phoneLon,
      photo_url: await uploadedPhotoUrl(admin, devServer.origin),
      not_delivered_reason: "receiver_not_found",
    });
  });

  test("a completion that finds no connection shows the offline page, keeps the form, and a second slide completes", async ({
    page,
    devServer,
    admin,
  }) => {
    await openDeliveredForm(page, devServer.origin, admin);
    const form = deliveredForm(page);
    await takePhoto(page);
    await documentField(page).fill("30123456");
    await form.getByLabel("Nota").fill("Dejado en portería");
    // Drops just the first completion. The photo's upload uses another path and still goes
    // through, which leaves a URL to keep.
    await admin.addFault({ method: "PUT", path: "/api/visits/1007", drop: true, times: 1 });
    await admin.clearRequests();

    // The bare slide is used because this attempt is meant to fail; completeAndSent serves the
    // second one, whose body is compared.
    await slideToComplete(page);
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await snapshot(page, "52_completion_offline");
    await page.getByRole("button", { name: "Intentar de nuevo" }).click();
    // Trying again brings the form back with its slide. The completion is sent again by a second
    // slide, further down.
    await expect(page.getByRole("button", { name: "Desliza para completar" })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText("Error al finalizar la visita.")).toHaveCount(0);
    // Read after the failed attempt and then expected in both the draft and the second body, so
    // the photo has to be the same one throughout.
    const photoUrl = await uploadedPhotoUrl(admin, devServer.origin);
    // The whole completion is kept on the phone, photo included.
    expect(await storedDraft(page)).toMatchObject({
      id: 1007,
      status: "delivered",
      notes: "Dejado en portería",
      dni: "30123456",
      titular_received: "Si",
      image_url: photoUrl,
    });
    // The dropped request changed nothing on the server: the visit is still under way and can be
    // completed.
    const [visit] = (await admin.visits()).filter((row) => row.id === 1007);
    expect(visit).toMatchObject({ status: "shipping" });

    expect(await completeAndSent(page, admin, 1007)).toEqual({
      status: "delivered",
      notes: "Dejado en portería",
      completed_lat: phoneLat,
      completed_lon: phoneLon,
      photo_url: photoUrl,
      receiver_doc_number: "30123456",
      received_relation: "Titular",
    });
    // Two completions in order: null for the one that got no answer, 200 for the one that went
    // through. The setup's start is not among them, as the log was cleared after it.
    const puts = await admin.requests({ method: "PUT", path: "/api/visits/1007" });
    expect(puts.map((put) => put.status)).toEqual([null, 200]);
    await page.waitForTimeout(500);
    // One load for the whole stretch since the log was cleared, offline page included. The pause
    // before it gives a surplus load time to show up.
    expect(await admin.requests({ method: "GET", path: "/api/visits/current" })).toHaveLength(1);
    // The draft was still there after the failed attempt and is gone now, so success is what
    // removes it.
    expect(await storedDraft(page)).toBeNull();
  });
});
