/*
 * Drives the app in a browser to check that a visit's completion made without a connection is kept
 * on the phone and sent later. The first tests reach the kept state through the form, and most of
 * them get there with `keepCompletion`, which leaves the completion's PUT blocked until the
 * function it returns is called. The last one writes the kept entries straight into localStorage.
 * Outcomes are read from two sides: the phone's store through `keptOnPhone` and the server's
 * record through the admin client. The two can change at slightly different moments, so checks
 * made while a send is under way poll.
 */
import type { Page } from "@playwright/test";
import type { AdminClient } from "./admin_client";
import {
  deliveredForm,
  documentField,
  finishAsFor,
  openDeliveredForm,
  phoneLat,
  phoneLon,
  pickPhoto,
  slideToComplete,
  takePhoto,
} from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { openMenu, signIn } from "./journey_steps";
import { startSignedIn } from "./session";
import { snapshot } from "./snapshot";
import { openRow, shown, startOnServer } from "./visit_steps";

/** Where the web build keeps the completions waiting to be sent. */
const outboxKey = "korvadel.pendingCompletions";
/** The demo driver, as the server names her and the phone keeps her completions. */
const demoPhone = "1122334455";

const keptMessage = "Visita guardada. Se enviará al volver la conexión.";
const sentMessage = "Visita enviada correctamente.";

/** The server's record of visit `id`: its status and the completion it holds. */
async function visitOnServer(admin: AdminClient, id: number) {
  // The cast drops the `undefined` that `find` gives for an unknown id, so callers must pass a
  // visit the server lists; otherwise reading `status` throws.
  const visit = (await admin.visits()).find((v) => v.id === id);
  return visit as { status: string; photo_url: string | null; completion: unknown };
}

/** Whether the server has recorded visit `id` as delivered. */
function deliveredOnServer(admin: AdminClient, id: number) {
  // Gives back the pending poll, not a boolean: the caller has to add a matcher and await it, as
  // in `await deliveredOnServer(admin, 1007).toBe("delivered")`. The server is asked afresh at
  // each turn, for up to 20 seconds.
  return expect.poll(async () => (await visitOnServer(admin, id)).status, { timeout: 20_000 });
}

/** The completions the phone keeps, by driver: each entry's visit and state. */
async function keptOnPhone(page: Page): Promise<Record<string, [number, string][]>> {
  // The callback runs inside the browser and cannot see this module's constants, so the key is
  // passed in as an argument.
  const text = await page.evaluate((key) => localStorage.getItem(key), outboxKey);
  // A missing key and a stored empty object both come out as `{}`, so `toEqual({})` means nothing
  // is kept. A driver left with an empty list would still show up as a key and fail that check.
  if (text === null) return {};
  const json = JSON.parse(text) as Record<string, { visit_id: number; state: string }[]>;
  // Cuts each entry down to a pair: `{"1122334455": [{visit_id: 1007, state: "waiting", ...}]}`
  // becomes `{"1122334455": [[1007, "waiting"]]}`.
  return Object.fromEntries(
    Object.entries(json).map(([driver, list]) => [driver, list.map((e) => [e.visit_id, e.state])]),
  );
}

/**
 * The app's completion requests for visit `id` fail as without a connection
 * until the returned function is called.
 */
async function cutCompletion(page: Page, id: number): Promise<() => void> {
  // The route handler reads this flag at each request, so flipping it restores the connection at
  // once and the route can stay registered.
  let cut = true;
  // Just the PUT is aborted. Other methods on the same address use `fallback`, which hands them to
  // handlers registered earlier and then to the network, so the visit can still be read.
  await page.route(`**/api/visits/${id}`, (route) =>
    cut && route.request().method() === "PUT"
      ? route.abort("internetdisconnected")
      : route.fallback(),
  );
  return () => {
    cut = false;
  };
}

/** Restarts the app with the completion requests let through from its first moment on. */
async function restartConnected(page: Page, restore: () => void): Promise<void> {
  // The listener has to be in place before the reload. Restoring earlier would let the old page
  // send the completion; restoring after `reload` resolves would come too late for a request the
  // new page makes while it loads.
  page.once("framenavigated", restore);
  await page.reload();
}

/** Fills visit 1007's delivered form, photo uploaded, and slides it while its completion cannot go. */
async function keepCompletion(page: Page, origin: string, admin: AdminClient) {
  await openDeliveredForm(page, origin, admin);
  await takePhoto(page);
  await documentField(page).fill("30123456");
  // The cut comes after the photo and before the slide, so the completion is what fails. It is
  // still in force when this helper returns, and the caller picks the moment to lift it.
  const restore = await cutCompletion(page, 1007);
  await slideToComplete(page);
  const sendLater = shown(page).getByRole("button", { name: "Enviar al volver la conexión" });
  await expect(sendLater).toBeVisible();
  await sendLater.click();
  await expect(page.getByText(keptMessage)).toBeVisible();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  return restore;
}

test.describe("completions without a connection", () => {
  test("a photo taken offline waits in the form, and goes with the completion kept for later once the connection is back", async ({
    page,
    context,
    devServer,
    admin,
  }) => {
    await openDeliveredForm(page, devServer.origin, admin);
    await documentField(page).fill("30123456");
    // Takes the whole browser context offline, unlike `cutCompletion`, which stops one visit's
    // PUT. The photo's upload and the route's load fail too, which is why the home further down is
    // the saved route.
    await context.setOffline(true);
    await pickPhoto(page);
    await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
    await expect(deliveredForm(page).getByText("Se subirá al volver la conexión")).toBeVisible();
    await expect(page.getByText("Hubo un error cargando tu foto")).toHaveCount(0);
    await snapshot(page, "outbox_10_photo_waiting");

    // The waiting photo counts as the form's photo: no "Debes cargar una imagen.".
    await slideToComplete(page);
    const offline = shown(page);
    await expect(offline.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await expect(offline.getByRole("button", { name: "Intentar de nuevo" })).toBeVisible();
    await snapshot(page, "outbox_11_offline_send_later");
    await offline.getByRole("button", { name: "Enviar al volver la conexión" }).click();
    await expect(page.getByText(keptMessage)).toBeVisible();
    // Still without a connection, the home is the saved route under its banner,
    // with the kept visit marked, and no second offline page.
    const banner = page.getByText(/^Sin conexión\. Ruta guardada a las \d\d:\d\d\.$/);
    await expect(banner).toBeVisible();
    await expect(page.getByText("Pendiente de envío").first()).toBeVisible();
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toHaveCount(0);
    await snapshot(page, "outbox_12_kept_on_saved_route");
    expect(await keptOnPhone(page)).toEqual({ [demoPhone]: [[1007, "waiting"]] });
    // Shows that the photo is still on the phone alone. The admin client is not affected by the
    // context being offline.
    expect(await admin.uploads()).toHaveLength(0);

    await context.setOffline(false);
    await deliveredOnServer(admin, 1007).toBe("delivered");
    // The connection's return brings the live route back.
    await expect(banner).toHaveCount(0);
    // Read after the poll has seen "delivered", so one look is enough for the photo and the
    // completion.
    const visit = await visitOnServer(admin, 1007);
    expect(visit.photo_url).toMatch(/\/cloudinary\/korvadel-dev\/image\/upload\//);
    // `toMatchObject` lets the record hold further fields. Comparing `photo_url` with the visit's
    // own ties the completion to the photo uploaded after the return.
    expect(visit.completion).toMatchObject({
      status: "delivered",
      completed_lat: phoneLat,
      completed_lon: phoneLon,
      receiver_doc_number: "30123456",
      received_relation: "Titular",
      photo_url: visit.photo_url,
    });
    // Polled because the server can record the completion before the phone has its answer and
    // drops the entry.
    await expect.poll(() => keptOnPhone(page)).toEqual({});
    await expect(page.getByText(sentMessage)).toBeVisible();
  });

  test("Intentar de nuevo keeps today's way: back to the form with its draft, nothing kept", async ({
    page,
    devServer,
    admin,
  }) => {
    await openDeliveredForm(page, devServer.origin, admin);
    await takePhoto(page);
    await documentField(page).fill("30123456");
    // The returned function is ignored on purpose of the scenario: the completion stays cut until
    // the test ends.
    await cutCompletion(page, 1007);
    await slideToComplete(page);
    await shown(page).getByRole("button", { name: "Intentar de nuevo" }).click();
    await expect(deliveredForm(page)).toBeVisible();
    await expect(documentField(page)).toHaveValue("30123456");
    expect(await keptOnPhone(page)).toEqual({});
  });

  test("a restart with a completion waiting: the list shows it pending and opens no second completion, and it goes once the server answers", async ({
    page,
    devServer,
    admin,
  }) => {
    const restore = await keepCompletion(page, devServer.origin, admin);
    // Page routes outlive a reload, so the completion is still cut in the restarted app.
    await page.reload();
    const row = page.locator('[data-visit-id="1007"]');
    await expect(row.getByText("Pendiente de envío")).toBeVisible();
    await expect(
      page.locator('[data-visit-id="1008"]').getByText("Pendiente de envío"),
    ).toHaveCount(0);
    await snapshot(page, "outbox_20_list_pending");
    await page.getByRole("button", { name: "Ver mapa" }).click();
    await expect(page.getByRole("button", { name: "Visita 7, Pendiente de envío" })).toBeVisible();
    await snapshot(page, "outbox_21_map_pending");
    await page.getByRole("button", { name: "Ver lista" }).click();
    // Rows count from 0, so index 6 is the seventh row, the one the map calls "Visita 7".
    await openRow(page, 6, 1007);
    await expect(shown(page).getByText("Pendiente de envío")).toBeVisible();
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toHaveCount(0);
    await page.goBack();
    // The pending mark is the phone's own: the server still has the visit under way.
    expect((await visitOnServer(admin, 1007)).status).toBe("shipping");

    await restartConnected(page, restore);
    await deliveredOnServer(admin, 1007).toBe("delivered");
    await expect(page.getByText(sentMessage)).toBeVisible();
    await expect(page.locator('[data-visit-id="1007"]')).toHaveCount(0);
    expect(await keptOnPhone(page)).toEqual({});
  });

  test("a refusal after the connection returns: a banner until the visit is opened, which brings the form back as it was", async ({
    page,
    context,
    devServer,
    admin,
  }) => {
    const restore = await keepCompletion(page, devServer.origin, admin);
    // Set before the cut is lifted, so that the first PUT to get through meets the 422. With
    // `times: 1`, a later one would be answered normally.
    await admin.addFault({
      method: "PUT",
      path: "/api/visits/1007",
      status: 422,
      body: { errors: [{ message: "photo_url must be an http(s) address" }] },
      times: 1,
    });
    restore();
    // The connection comes back.
    await context.setOffline(true);
    // Going offline and back makes the browser fire its online event, which lifting the route
    // alone does not do.
    await context.setOffline(false);
    const banner = page.getByText(
      "No se pudo enviar la visita 1007. Revisala y finalizala de nuevo.",
    );
    await expect(banner).toBeVisible({ timeout: 20_000 });
    // A refused completion stays in the store under another state instead of being dropped, so its
    // data is there when the visit is opened.
    expect(await keptOnPhone(page)).toEqual({ [demoPhone]: [[1007, "refused"]] });
    await snapshot(page, "outbox_30_refused_banner");
    // Reported with the recipient's document masked.
    await expect
      .poll(async () => JSON.stringify(await admin.sentryEvents()))
      .toContain("receiver_doc_number: ***");
    // Checked after the poll has found the masked field, so the report has already arrived and its
    // absence cannot explain a pass.
    expect(JSON.stringify(await admin.sentryEvents())).not.toContain("30123456");

    await openRow(page, 6, 1007);
    await finishAsFor(page, "Éxito");
    await expect(documentField(page)).toHaveValue("30123456");
    await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
    await page.goBack();
    await expect(banner).toHaveCount(0);
    expect(await keptOnPhone(page)).toEqual({});
  });

  test("the app reloaded while sending: the completion is recorded once, and nothing stays on the phone", async ({
    page,
    devServer,
    admin,
  }) => {
    const restore = await keepCompletion(page, devServer.origin, admin);
    // The next completion request reaches the server, which answers it only after a while.
    await admin.addFault({ method: "PUT", path: "/api/visits/1007", delayMs: 3000, times: 1 });
    // Empties the log so that the wait below counts just the PUTs made from here on.
    await admin.clearRequests();
    await restartConnected(page, restore);
    // The reload must not come before the server has the request, or the test would show an
    // ordinary restart instead of one during a send. The 3-second delay leaves room for it.
    await expect
      .poll(async () => (await admin.requests({ method: "PUT", path: "/api/visits/1007" })).length)
      .toBeGreaterThan(0);
    // Killed while it was being sent.
    await page.reload();
    await deliveredOnServer(admin, 1007).toBe("delivered");
    await expect.poll(() => keptOnPhone(page), { timeout: 20_000 }).toEqual({});
    await expect(page.getByText(sentMessage)).toBeVisible();
  });

  test("a second driver on the same phone neither sees nor sends the first's completion; she sends it at her next sign-in", async ({
    page,
    devServer,
    admin,
  }) => {
    const restore = await keepCompletion(page, devServer.origin, admin);
    let tried = 0;
    // Playwright runs the latest matching handler first, so this one counts a PUT and then falls
    // back to the cut from `keepCompletion`. Attempts that end up aborted are counted too.
    await page.route("**/api/visits/1007", (route) => {
      if (route.request().method() === "PUT") tried += 1;
      return route.fallback();
    });
    await openMenu(page);
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    const dialog = page.getByRole("dialog", { name: "Visitas sin enviar" });
    await expect(
      dialog.getByText("Hay 1 visita sin enviar. Se enviará cuando vuelvas a ingresar."),
    ).toBeVisible();
    await snapshot(page, "outbox_40_log_out_asks");
    await dialog.getByRole("button", { name: "Cerrar sesión" }).click();
    await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();

    // Drops the attempts made during her own session; from here a count above 0 would mean a send
    // while the second driver uses the phone.
    tried = 0;
    await signIn(page, demoAccounts.shipping);
    await expect(page.getByRole("switch", { name: "En servicio" })).toBeChecked();
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect(page.getByText("Pendiente de envío")).toHaveCount(0);
    expect(tried).toBe(0);
    // Entries are stored under the driver's phone number, so hers outlast both her log-out and his
    // sign-in.
    expect(await keptOnPhone(page)).toEqual({ [demoPhone]: [[1007, "waiting"]] });

    // No dialog for him: nothing of his waits.
    await openMenu(page);
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(tried).toBe(0);
    // Lifted after he has logged out, so the completion goes through in her next session.
    restore();
    await signIn(page, demoAccounts.demo);
    await deliveredOnServer(admin, 1007).toBe("delivered");
    await expect.poll(() => keptOnPhone(page)).toEqual({});
  });

  test("two completions waiting go one at a time, oldest first", async ({
    page,
    devServer,
    admin,
  }) => {
    const signedIn = await startSignedIn(page, devServer.origin, demoAccounts.demo);
    // Visit 1001 is put under way on the server first, since its completion is meant to be really
    // recorded, unlike the canned answer for 1002.
    await startOnServer(devServer.origin, signedIn.token, 1001);
    // The server takes one visit under way at a time: the later one is answered for it.
    await admin.addFault({
      method: "PUT",
      path: "/api/visits/1002",
      status: 200,
      body: { id: 1002 },
    });
    // Builds a stored entry in the shape the app reads back. The two differ in visit id and
    // `kept_at`, where the second is 60,000 higher, so 1002 is the older one.
    const entry = (visitId: number, keptAt: number) => ({
      visit_id: visitId,
      kept_at: keptAt,
      state: "waiting",
      sent_before: false,
      body: {
        status: "not_delivered",
        notes: "Nadie en el domicilio",
        completed_lat: phoneLat,
        completed_lon: phoneLon,
        photo_url: `${devServer.origin}/cloudinary/korvadel-dev/image/upload/v1/door.jpg`,
        not_delivered_reason: "receiver_not_found",
      },
      details: {
        id: visitId,
        status: "not_delivered",
        failure_reason: "receiver_not_found",
        notes: "Nadie en el domicilio",
        dni: null,
        package_count: null,
        titular_received: null,
        titular_relation: null,
        image_url: `${devServer.origin}/cloudinary/korvadel-dev/image/upload/v1/door.jpg`,
        image_path: null,
        completed_lat: phoneLat,
        completed_lon: phoneLon,
        secure_code: null,
      },
    });
    // Kept in the order the driver left them: 1002 first, though it comes later on the route.
    const kept = { [demoPhone]: [entry(1002, 1_766_300_000_000), entry(1001, 1_766_300_060_000)] };
    // An init script runs before the page's own scripts, so the app finds the entries in its store
    // when it starts.
    await page.addInitScript(
      ([key, value]) => {
        // The script runs again at every navigation. The mark in sessionStorage survives a reload,
        // so entries already sent are not put back.
        if (sessionStorage.getItem("korvadel-e2e-outbox") !== null) return;
        sessionStorage.setItem("korvadel-e2e-outbox", "1");
        localStorage.setItem(key as string, value as string);
      },
      [outboxKey, JSON.stringify(kept)],
    );
    await admin.clearRequests();
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
    // An empty store means both entries are done, so the request log can be read without polling.
    await expect.poll(() => keptOnPhone(page), { timeout: 20_000 }).toEqual({});
    const puts = await admin.requests({ method: "PUT", path: "/api/visits/*" });
    // Equality on the whole list checks the order and also that neither visit was sent twice.
    expect(puts.map((r) => r.path)).toEqual(["/api/visits/1002", "/api/visits/1001"]);
    expect((await visitOnServer(admin, 1001)).status).toBe("not_delivered");
  });
});
