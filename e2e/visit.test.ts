/*
 * Plays a driver's visit from the opened row up to the start of the closing form, checking both
 * the texts and controls on screen and what reached the server. Tests that begin with an untouched
 * visit go through openRoute and openRow; those about finishing use openUnderWay, which starts the
 * visit on the server before the app loads its list. The admin client is the second witness: it
 * lists the requests, reads back visits and travels, and plants faults. Order matters throughout:
 * request logs are cleared after the setup and before the action under test, and faults and routes
 * go in before the request they are meant to meet.
 */
import type { Page } from "@playwright/test";
import type { AdminClient } from "./admin_client";
import { demoAccounts, expect, test } from "./fixtures";
import { openHomeInService, showHomeInService, startSignedIn } from "./session";
import { snapshot } from "./snapshot";
import {
  callApi,
  chooseOutcome,
  finishAs,
  openCodeStep,
  openRow,
  openUnderWay,
  shown,
  slide,
  slideTakingPosition,
  startOnServer,
} from "./visit_steps";

/** Signs the demo driver in, opens the app in service, and waits for the route's rows. */
async function openRoute(page: Page, origin: string, admin: AdminClient): Promise<string> {
  const { token } = await openHomeInService(page, origin, admin);
  // Waiting for a row means the list has loaded, so callers can open a visit or clear the request
  // log without the first load still running. The token goes back for tests that also act on the
  // server directly, as the one that starts visit 1004 does.
  await expect(page.getByRole("listitem").first()).toBeVisible();
  return token;
}

/** Slides a start control, which takes the phone's position. */
async function slideToStart(page: Page): Promise<void> {
  // Returns once the position has been set again, not once the start has gone through, so a caller
  // has to wait for the request or for the screen's answer itself.
  await slideTakingPosition(page, "Desliza para iniciar");
}

/** Confirms the question that follows a success: the screen moves on to the delivered view. */
async function confirmDelivered(page: Page): Promise<void> {
  // Serves both the pickup and the exchange, whose questions differ but share the button. The form
  // is looked up as well as the heading, so a title above a view without its form would not pass.
  await page.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
  await expect(page.getByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
  await expect(page.getByRole("form", { name: "Tarea exitosa" })).toBeVisible();
}

// Rows are addressed by index and id together, and the two must agree with the demo route: index 0
// is 1001, index 3 is 1004, index 7 is 1008. openRow checks the id in the heading, so a changed
// order fails there. The tests also count on the route's starting state: one leaves 1001 as
// "shipping", while a later one expects it as "created".
test.describe("the visit screen", () => {
  test("the first visit of the confirmed travel starts with a slide, from the phone's position", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    await openRow(page, 0, 1001);
    await expect(shown(page).getByText("Honduras 4850 2B")).toBeVisible();
    await expect(shown(page).getByText("CABA, C1414")).toBeVisible();
    await expect(shown(page).getByText("Ana Gómez")).toBeVisible();
    await expect(shown(page).getByText("Same day")).toHaveCount(2);
    await expect(shown(page).getByText("Código de seguridad requerido")).toBeVisible();
    await expect(page.getByRole("group", { name: "Margen de tiempo de entrega" })).toContainText(
      "09:00 - 12:00",
    );
    await expect(page.getByRole("group", { name: "Aclaración" })).toContainText("Mercado Verde");
    // Navigation is locked until the visit is under way; the same button is checked again after
    // the start, when it must be enabled. Calling does not depend on the start.
    await expect(page.getByRole("button", { name: "Navegar" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Llamar" })).toBeEnabled();
    await expect(page.getByRole("button", { name: "Posponer" })).toBeVisible();
    await snapshot(page, "30_visit_delivery_details");

    // Emptied after the details have loaded, so the wait below can match only a PUT that the slide
    // caused.
    await admin.clearRequests();
    await slideToStart(page);
    // The body is compared whole with toEqual: an extra member fails, and so does a coordinate
    // sent as a number instead of a text.
    const start = await admin.waitForRequest({ method: "PUT", path: "/api/visits/1001" });
    // Playwright's phone stands at -34.587064, -58.451985; coordinates go as texts.
    expect(start.body).toEqual({
      status: "shipping",
      accepted_lat: "-34.587064",
      accepted_lon: "-58.451985",
    });
    // The finish control is awaited first. The zero count after it would prove little if it ran
    // before the screen had changed.
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Desliza para iniciar" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Navegar" })).toBeEnabled();
    // The request shows what was sent; this shows what the server kept. toMatchObject leaves the
    // visit's other members out of the comparison.
    const started = (await admin.visits()).find((visit) => visit.id === 1001);
    expect(started).toMatchObject({
      status: "shipping",
      accepted_lat: "-34.587064",
      accepted_lon: "-58.451985",
    });
    await snapshot(page, "31_visit_started");
  });

  test("a visit further down the route has no control, and one under way has the finish control wherever it stands", async ({
    page,
    devServer,
    admin,
  }) => {
    const token = await openRoute(page, devServer.origin, admin);
    await openRow(page, 2, 1003);
    await expect(shown(page).getByText("Cliente")).toBeVisible();
    // The pattern covers the start and the finish control at once, since both labels begin with
    // "Desliza". openRow has already waited for the heading, so the zero count is not taken from a
    // screen that is still loading.
    await expect(page.getByRole("button", { name: /^Desliza/ })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Posponer" })).toHaveCount(0);

    // Started past the app, whose loaded list still shows 1004 as it was. The details would be out
    // of date without the reload that going back brings.
    await startOnServer(devServer.origin, token, 1004);
    // Back reloads the list, which now holds the pickup under way.
    await page.getByRole("button", { name: "Volver" }).click();
    // 1004 is at index 3, behind visits that were not started, and still gets the finish control:
    // being under way counts for more than the place in line.
    await openRow(page, 3, 1004);
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Posponer" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Navegar" })).toBeEnabled();
    await expect(page.getByRole("group", { name: "Tipo de operación" })).toContainText(
      "Recolección con devolución",
    );
    await expect(page.getByRole("group", { name: "Margen de tiempo de entrega" })).toContainText(
      "13:00 - 17:00",
    );
    await snapshot(page, "32_visit_pickup_details");
  });

  test("the flex visit's details send the driver on to Flex", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    await openRow(page, 1, 1002);
    await expect(shown(page).getByText("Envío flex")).toHaveCount(2);
    await expect(
      shown(page).getByText(
        "Debes continuar en Mercado Envíos Flex. Asegurate que la ubicación coincida.",
      ),
    ).toBeVisible();
    // The group stays on screen and carries a text in place of a time range; the note below does
    // the same.
    await expect(page.getByRole("group", { name: "Margen de tiempo de entrega" })).toContainText(
      "Sin Fecha",
    );
    await expect(page.getByRole("group", { name: "Aclaración" })).toContainText("Sin Información");
    // Not first in line: read only.
    await expect(page.getByRole("button", { name: /^Desliza/ })).toHaveCount(0);
    await snapshot(page, "33_visit_flex_details");
  });

  test("postponing with none used shows 3 left, sends the postponement and puts the visit last", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    await openRow(page, 0, 1001);
    // Clicked step by step rather than through the shared postpone helper, which would confirm
    // before the dialog's texts could be read.
    await page.getByRole("button", { name: "Posponer" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Posponer tarea" })).toBeVisible();
    await expect(dialog).toContainText("Al posponer la visita pasará al final del recorrido.");
    await expect(dialog).toContainText("Limite disponible para posponer tareas: 3");
    await snapshot(page, "34_postpone_dialog");

    // Cleared with the route already loaded, so the GET of the current visits awaited further down
    // can only be the reload that follows the postponement.
    await admin.clearRequests();
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await admin.waitForRequest({ method: "POST", path: "/api/visits/1001/postponed" });
    await expect(page.getByText("Visita pospuesta correctamente.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
    await admin.waitForRequest({ method: "GET", path: "/api/visits/current" });
    // The reloaded list ends with the postponed visit.
    await page
      .getByRole("list")
      .evaluate((list) => list.parentElement?.scrollTo({ top: list.scrollHeight }));
    await expect(page.getByRole("listitem").last()).toContainText("Honduras 4850 2B");
    // With 1001 gone from index 0 to the end, the visit that stood second has moved up to first.
    await expect(page.getByRole("listitem").first()).toContainText("Gorriti 5210");
    // The count belongs to the travel, not to the visit: one of the three postponements offered in
    // the dialog is now used.
    const [travel] = await admin.travels();
    expect(travel).toMatchObject({ postponed_quantity: 1 });
  });

  test("with three postponements used, Posponer offers a call to operations instead", async ({
    page,
    devServer,
    admin,
  }) => {
    // Signs in without showing the home yet, so the three postponements are on the server before
    // the app asks for the route.
    const { token } = await startSignedIn(page, devServer.origin, demoAccounts.demo);
    // Three requests use up the limit of 3. They go to visits far down the list, which leaves 1001
    // at index 0 for openRow. callApi throws on a refused request, so a failed setup stops here
    // and not at the dialog's text.
    for (const id of [1010, 1011, 1012]) {
      await callApi(devServer.origin, token, "POST", `visits/${id}/postponed`);
    }
    // No visit was started here, so the travel is not under way and the service switch does not go
    // on by itself, unlike in openUnderWay.
    await showHomeInService(page, admin, { opensInService: false });
    await openRow(page, 0, 1001);
    await page.getByRole("button", { name: "Posponer" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(
      "Alcanzaste el límite de tareas pospuestas. Para revisar la ruta contacta al área de operaciones.",
    );
    await expect(dialog.getByRole("button", { name: "Contactar" })).toBeVisible();
    await snapshot(page, "35_postpone_limit");
    await admin.clearRequests();
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
    // The pattern would also match the three postponements of the setup; the log was cleared after
    // them, so an empty list means that cancelling sent nothing.
    expect(await admin.requests({ method: "POST", path: "/api/visits/*" })).toEqual([]);

    // "Contactar" hands over to the dialler (the address is checked in the component tests)
    // and leaves the driver on the visit, with nothing postponed.
    await page.getByRole("button", { name: "Posponer" }).click();
    // A locator is looked up afresh at each use, so the same constant finds the dialog opened the
    // second time.
    await dialog.getByRole("button", { name: "Contactar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
    expect(await admin.requests({ method: "POST", path: "/api/visits/*" })).toEqual([]);
  });

  test("a visit without anyone to call greys its contact buttons", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    await openRow(page, 7, 1008);
    await expect(page.getByRole("button", { name: "Enviar SMS" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Llamar" })).toBeDisabled();
    // An exact count: one missing placeholder fails the test just as a third one would.
    await expect(shown(page).getByText("Sin Información")).toHaveCount(2);
    await snapshot(page, "33_visit_without_phone");
  });

  test("an ordinary delivery finishes through Éxito or Fracaso, and Confirmar waits for a choice", async ({
    page,
    devServer,
    admin,
  }) => {
    await openUnderWay(page, devServer.origin, admin, 1007, 6);

    await slide(page, "Desliza para finalizar");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Selecciona como quieres finalizar la tarea:")).toBeVisible();
    const confirm = dialog.getByRole("button", { name: "Confirmar" });
    await expect(confirm).toBeDisabled();
    // Forced, because an ordinary click would wait for the button to become enabled until it timed
    // out. The dialog still being there afterwards shows that the press had no effect.
    await confirm.click({ force: true });
    await expect(dialog.getByRole("heading", { name: "Finalizar tarea" })).toBeVisible();
    await snapshot(page, "36_finish_dialog");
    await chooseOutcome(page, "Éxito");
    // No further question comes between the choice and the form, in contrast to the pickup and the
    // exchange below.
    await expect(page.getByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
    await expect(page.getByRole("form", { name: "Tarea exitosa" })).toBeVisible();

    // Reopened, the screen starts at the details again.
    await page.getByRole("button", { name: "Volver" }).click();
    // Choosing an outcome has not completed the visit, so it is still at index 6. finishAs then
    // slides the finish control again, which would not be there had the screen reopened on the
    // form.
    await openRow(page, 6, 1007);
    await finishAs(page, "Fracaso");
    await expect(page.getByRole("heading", { name: "Tarea fallida" })).toBeVisible();
    await expect(page.getByRole("form", { name: "Tarea fallida" })).toBeVisible();
  });

  test("a flex visit asks first whether it was finished in Flex", async ({
    page,
    devServer,
    admin,
  }) => {
    // The store page stays offline: a blank page stands in for it.
    await page
      .context()
      .route("https://play.google.com/**", (route) => route.fulfill({ body: "Play Store" }));
    await openUnderWay(page, devServer.origin, admin, 1002, 1);

    await slide(page, "Desliza para finalizar");
    const dialog = page.getByRole("dialog");
    await expect(
      dialog.getByRole("heading", { name: "¿Finalizaste la visita en Mercado Envíos Flex?" }),
    ).toBeVisible();
    await expect(
      dialog.getByText(
        "Es necesario que la concluyas antes de irte del domicilio del destinatario.",
      ),
    ).toBeVisible();
    await snapshot(page, "37_flex_dialog");
    // The wait begins before the click and is awaited after it; begun later, it could miss a page
    // that opens at once. The route set up above is on the context because a route on this page
    // would not cover the new one.
    const flexPage = page.context().waitForEvent("page");
    await dialog.getByRole("button", { name: "Volver a la app" }).click();
    expect((await flexPage).url()).toContain("com.mercadoenvios.driver");
    // Leaving for Flex answers nothing: the dialog is gone and the slide is back, so the question
    // can be asked again.
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();

    await slide(page, "Desliza para finalizar");
    // "Listo" leads on to the ordinary outcome dialog, so the Flex question comes before that
    // choice and does not replace it.
    await dialog.getByRole("button", { name: "Listo" }).click();
    await expect(dialog.getByRole("heading", { name: "Finalizar tarea" })).toBeVisible();
  });

  test("a pickup with two returns asks whether they were handed over", async ({
    page,
    devServer,
    admin,
  }) => {
    await openUnderWay(page, devServer.origin, admin, 1004, 3);

    await finishAs(page, "Éxito");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Devoluciones pendientes" })).toBeVisible();
    await expect(dialog).toContainText("Hay 2 devoluciones pendientes");
    await expect(dialog).toContainText("¿Confirma que las entregó?");
    await snapshot(page, "38_pickup_dialog");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    // Cancelling returns to the slide, not to the choice of outcome, which is why the whole of
    // finishAs is run again.
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();

    await finishAs(page, "Éxito");
    await confirmDelivered(page);
  });

  test("an exchange asks whether the buyer handed over the parcel", async ({
    page,
    devServer,
    admin,
  }) => {
    // The demo's one exchange carries a secure code, which would skip the question:
    // the route as this phone receives it leaves the code out.
    await page.route("**/api/visits/current", async (route) => {
      // The request really goes to the server, and the answer is passed on with its own status and
      // headers; only the list in it is changed. The server's copy of 1005 keeps its code.
      const response = await route.fetch();
      const visits = (await response.json()) as { id: number; secure_code_hash: unknown }[];
      for (const visit of visits) if (visit.id === 1005) visit.secure_code_hash = null;
      await route.fulfill({ response, json: visits });
    });
    // Has to come after the route is in place, because the list is loaded in here.
    await openUnderWay(page, devServer.origin, admin, 1005, 4);
    await expect(shown(page).getByText("Devuelve")).toBeVisible();

    await finishAs(page, "Éxito");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Visita exitosa" })).toBeVisible();
    await expect(
      dialog.getByText("¿Confirma que el comprador le entregó el paquete?"),
    ).toBeVisible();
    await snapshot(page, "39_exchange_dialog");
    await confirmDelivered(page);
  });

  test("a visit with a secure code goes straight to the secure-code view", async ({
    page,
    devServer,
    admin,
  }) => {
    await openCodeStep(page, devServer.origin, admin);
    await expect(page.getByRole("heading", { name: "Código de seguridad" })).toBeVisible();
    // Neither the outcome choice nor a confirming question appears. The heading is awaited first,
    // since a zero count would also pass before the view had opened.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
  });

  test("a start the server refuses tells the driver, and the slide comes back", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    // Matches the PUT alone and just once, so loading the route and the details is not disturbed.
    await admin.addFault({ method: "PUT", path: "/api/visits/1001", status: 422, times: 1 });
    await openRow(page, 0, 1001);
    await slideToStart(page);
    await expect(page.getByText("Error al iniciar la visita.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
    // The server's own record confirms the refusal: the status has not moved on to "shipping".
    const [visit] = (await admin.visits()).filter((row) => row.id === 1001);
    expect(visit).toMatchObject({ status: "created" });
  });

  test("a start without a connection shows the offline page and no message", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    // The connection is dropped without an answer, where the test above gets a 422. That
    // difference decides between the offline page and the message.
    await admin.addFault({ method: "PUT", path: "/api/visits/1001", drop: true, times: 1 });
    await openRow(page, 0, 1001);
    await slideToStart(page);
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await page.getByRole("button", { name: "Intentar de nuevo" }).click();
    await expect(page.getByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
    // A zero count passes at once, so without this pause a message that came a moment late would
    // go unnoticed.
    await page.waitForTimeout(500);
    await expect(page.getByText("Error al iniciar la visita.")).toHaveCount(0);
  });
});
