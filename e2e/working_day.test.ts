import type { Locator, Page } from "@playwright/test";
import type { AdminClient, RecordedRequest } from "./admin_client";
import {
  deliveredForm,
  documentField,
  draftKey,
  finishAsFor,
  inServiceSwitch,
  openDeliveredForm,
  pickPhoto,
  slideToComplete,
  storedDraft,
  takePhoto,
} from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { openHomeInService, startSignedIn } from "./session";
import { snapshot } from "./snapshot";
import { openRow, openUnderWay, postpone, slide, slideTakingPosition } from "./visit_steps";

/** The faults of a courier's working day that only a browser shows: waits raced by the driver. */

/** The demo driver's home screen, out of service, with the route's visits known. */
async function openOutOfService(page: Page, origin: string, admin: AdminClient): Promise<void> {
  await startSignedIn(page, origin, demoAccounts.demo);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  await admin.waitForRequest({ method: "GET", path: "/api/visits/current" });
  await admin.waitForRequest({ method: "GET", path: "/api/travels/current" });
}

/** The demo driver's route in service, its rows shown. */
async function openRoute(page: Page, origin: string, admin: AdminClient): Promise<void> {
  await openHomeInService(page, origin, admin);
  await expect(page.getByRole("listitem").first()).toBeVisible();
}

async function listLoads(admin: AdminClient): Promise<number> {
  return (await admin.requests({ method: "GET", path: "/api/visits/current" })).length;
}

/** The request, once it has arrived at the server (answered or not). */
async function arrived(
  admin: AdminClient,
  filter: { method: string; path: string },
): Promise<RecordedRequest> {
  await expect.poll(async () => (await admin.requests(filter)).length).toBeGreaterThan(0);
  const [request] = await admin.requests(filter);
  if (request === undefined) throw new Error(`no ${filter.method} ${filter.path}`);
  return request;
}

/**
 * How long a raced request is held: long enough that a click on a loaded
 * machine still lands before the answer, which is what these journeys race.
 */
const heldMs = 3000;

/** Every route check sent so far has been answered. */
async function routeChecksAnswered(admin: AdminClient): Promise<void> {
  await expect
    .poll(
      async () =>
        (await admin.requests({ method: "GET", path: "/api/travels/current" })).every(
          (request) => request.status !== null,
        ),
      { timeout: heldMs + 10_000 },
    )
    .toBe(true);
}

/** Milliseconds between the arrival of two recorded requests. */
function apart(first: { time: string }, second: { time: string }): number {
  return Date.parse(second.time) - Date.parse(first.time);
}

/** The floating notification's bottom edge lies above the control's top. */
async function expectAbove(notification: Locator, control: Locator): Promise<void> {
  await expect(notification).toBeVisible();
  await expect
    .poll(async () => {
      const [message, below] = await Promise.all([
        notification.boundingBox(),
        control.boundingBox(),
      ]);
      if (message === null || below === null) return Number.NaN;
      return below.y - (message.y + message.height);
    })
    .toBeGreaterThanOrEqual(0);
}

test.describe("the in-service switch against a slow route check", () => {
  test("going out of service before the check answers brings no first-task question and starts nothing", async ({
    page,
    devServer,
    admin,
  }) => {
    await openOutOfService(page, devServer.origin, admin);
    await admin.addFault({ method: "GET", path: "/api/travels/current", delayMs: heldMs });
    await inServiceSwitch(page).click();
    await expect(inServiceSwitch(page)).toBeChecked();
    await inServiceSwitch(page).click();
    await expect(inServiceSwitch(page)).not.toBeChecked();

    await routeChecksAnswered(admin);
    await page.waitForTimeout(500);
    await expect(page.getByRole("heading", { name: "Iniciar primer tarea" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
    expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toEqual([]);
  });

  test("a visit opened before the check answers is not covered by the first-task question", async ({
    page,
    devServer,
    admin,
  }) => {
    await openOutOfService(page, devServer.origin, admin);
    await admin.addFault({ method: "GET", path: "/api/travels/current", delayMs: heldMs });
    await inServiceSwitch(page).click();
    await expect(inServiceSwitch(page)).toBeChecked();
    await openRow(page, 2, 1003);

    await routeChecksAnswered(admin);
    await page.waitForTimeout(500);
    await expect(page.getByRole("heading", { name: "Iniciar primer tarea" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "ID: 1003" })).toBeVisible();
    expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toEqual([]);
  });
});

test.describe("the first task", () => {
  test("Iniciar covers the home until the start has ended: one start, one visit screen, one reload, even on a double click", async ({
    page,
    devServer,
    admin,
  }) => {
    await openOutOfService(page, devServer.origin, admin);
    await admin.addFault({ method: "PUT", path: "/api/visits/1001", delayMs: heldMs, times: 1 });
    await inServiceSwitch(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Iniciar primer tarea" })).toBeVisible();
    await dialog.getByRole("button", { name: "Iniciar" }).dblclick();

    const starting = page.getByRole("progressbar", { name: "Iniciando la primer tarea" });
    await expect(starting).toBeVisible();
    await snapshot(page, "50_first_task_starting");
    // A tap on the list meanwhile lands on the indicator, not on a row.
    await page.mouse.click(206, 400);
    await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
    await expect(starting).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.getByRole("heading", { name: /^ID: /, includeHidden: true })).toHaveCount(1);
    expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toHaveLength(1);

    const before = await listLoads(admin);
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect.poll(() => listLoads(admin)).toBe(before + 1);
    await page.waitForTimeout(500);
    expect(await listLoads(admin)).toBe(before + 1);
  });
});

test.describe("leaving the visit screen while its request runs", () => {
  test("back during a start reloads the list once the start has been answered, and the visit stays started", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    await openRow(page, 0, 1001);
    await admin.addFault({ method: "PUT", path: "/api/visits/1001", delayMs: heldMs, times: 1 });
    await admin.clearRequests();
    await slideTakingPosition(page, "Desliza para iniciar");
    const start = await arrived(admin, { method: "PUT", path: "/api/visits/1001" });
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("listitem").first()).toBeVisible();

    const reload = await admin.waitForRequest({ method: "GET", path: "/api/visits/current" });
    expect(apart(start, reload)).toBeGreaterThanOrEqual(heldMs);
    await page.waitForTimeout(300);
    // Nothing the gone page started shows over the list.
    await expect(page.getByRole("heading", { name: /^ID: / })).toHaveCount(0);
    await openRow(page, 0, 1001);
    await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Desliza para iniciar" })).toHaveCount(0);
  });

  test("back during a postponement reloads the list once it has been answered, with the visit last", async ({
    page,
    devServer,
    admin,
  }) => {
    await openRoute(page, devServer.origin, admin);
    await openRow(page, 0, 1001);
    await admin.addFault({
      method: "POST",
      path: "/api/visits/1001/postponed",
      delayMs: heldMs,
      times: 1,
    });
    await admin.clearRequests();
    await postpone(page);
    const sent = await arrived(admin, { method: "POST", path: "/api/visits/1001/postponed" });
    await page.getByRole("button", { name: "Volver" }).click();

    const reload = await admin.waitForRequest({ method: "GET", path: "/api/visits/current" });
    expect(apart(sent, reload)).toBeGreaterThanOrEqual(heldMs);
    await expect(page.getByRole("listitem").last()).toContainText("Honduras 4850 2B");
    await expect(page.getByRole("listitem").first()).not.toContainText("Honduras 4850 2B");
  });
});

test("a postponement the server recorded is told as done though the travel after it cannot be fetched, and is sent once", async ({
  page,
  devServer,
  admin,
}) => {
  await openRoute(page, devServer.origin, admin);
  await openRow(page, 0, 1001);
  await admin.addFault({ method: "GET", path: "/api/travels/current", status: 500, times: 1 });
  await postpone(page);
  await expect(page.getByText("Visita pospuesta correctamente.")).toBeVisible();
  await expect(page.getByRole("listitem").last()).toContainText("Honduras 4850 2B");
  await expect(page.getByText("Error al posponer la visita.")).toHaveCount(0);
  expect(await admin.requests({ method: "POST", path: "/api/visits/*/postponed" })).toHaveLength(1);
  const [travel] = await admin.travels();
  expect(travel).toMatchObject({ postponed_quantity: 1 });
});

test("another visit's draft and photo, left on the phone, do not fill this visit's form", async ({
  page,
  devServer,
  admin,
}) => {
  // A driver who signed out on this phone left visit 1001's completion half done.
  await page.addInitScript(
    ({ key }) => {
      if (localStorage.getItem(key) !== null) return;
      localStorage.setItem(
        key,
        JSON.stringify({
          id: 1001,
          status: "delivered",
          failure_reason: null,
          notes: "Dejado en portería",
          dni: "27111222",
          package_count: null,
          titular_received: "No",
          titular_relation: "Vecina",
          image_url: "https://res.cloudinary.test/otra.jpg",
          image_path: "/korvadel-data/korvadel_visit_1001_2026-12-20 10:00:00.000Z",
          completed_lat: null,
          completed_lon: null,
          secure_code: "K7P2QX",
        }),
      );
      localStorage.setItem(
        "korvadel.savedPhoto",
        JSON.stringify({
          image_url: "https://res.cloudinary.test/otra.jpg",
          image_path: "/korvadel-data/korvadel_visit_1001_2026-12-20 10:00:00.000Z",
        }),
      );
    },
    { key: draftKey },
  );
  await openDeliveredForm(page, devServer.origin, admin);
  const form = deliveredForm(page);
  await expect(documentField(page)).toHaveValue("");
  await expect(form.getByLabel("Nota")).toHaveValue("");
  await expect(form.getByLabel("¿Recibe el titular?")).toHaveValue("Si");
  await expect(form.getByRole("button", { name: /Ninguna imagen seleccionada/ })).toBeVisible();
  // The other visit's draft stays until this form keeps one of its own.
  expect(await storedDraft(page)).toMatchObject({ id: 1001, dni: "27111222" });

  await documentField(page).fill("30123456");
  await slideToComplete(page);
  await expect(page.getByText("Debes cargar una imagen.")).toBeVisible();
  // Its start only: no completion went with the other visit's photo.
  expect(await admin.requests({ method: "PUT", path: "/api/visits/1007" })).toHaveLength(1);
  await expect.poll(() => storedDraft(page)).toMatchObject({ id: 1007, dni: "30123456" });
});

test("a start sent again after its answer was lost goes on as started", async ({
  page,
  devServer,
  admin,
}) => {
  await openRoute(page, devServer.origin, admin);
  await openRow(page, 0, 1001);
  // The server starts the visit, and the answer never arrives.
  await admin.addFault({ method: "PUT", path: "/api/visits/1001", dropAnswer: true, times: 1 });
  await slideTakingPosition(page, "Desliza para iniciar");
  await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  await page.getByRole("button", { name: "Intentar de nuevo" }).click();
  await slideTakingPosition(page, "Desliza para iniciar");

  await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
  await expect(page.getByText("Error al iniciar la visita.")).toHaveCount(0);
  const starts = await admin.requests({ method: "PUT", path: "/api/visits/1001" });
  expect(starts.map((start) => start.status)).toEqual([null, 422]);
});

test("a pickup that could not be made is failed end to end, its hidden count sent empty", async ({
  page,
  devServer,
  admin,
}) => {
  await openUnderWay(page, devServer.origin, admin, 1003, 2);
  await admin.clearRequests();
  await finishAsFor(page, "Fracaso");
  const failed = page.getByRole("form", { name: "Tarea fallida" });
  await page.getByRole("radio", { name: "Destinatario Ausente" }).click();
  await failed.getByLabel("Nota").fill("Local cerrado");
  await takePhoto(page);
  await slideToComplete(page);

  await expect(page.getByText("Visita completada correctamente.")).toBeVisible();
  const [completion] = await admin.requests({ method: "PUT", path: "/api/visits/1003" });
  expect(completion?.status).toBe(200);
  expect(completion?.body).toMatchObject({
    status: "not_delivered",
    not_delivered_reason: "receiver_not_found",
    notes: "Local cerrado",
    package_count: "",
  });
  const [visit] = (await admin.visits()).filter((row) => row.id === 1003);
  expect(visit).toMatchObject({ status: "not_delivered" });
});

test("while the photo uploads, the completion slide waits for it", async ({
  page,
  devServer,
  admin,
}) => {
  await openDeliveredForm(page, devServer.origin, admin);
  await admin.clearRequests();
  await admin.addFault({ method: "POST", path: "/cloudinary/*", delayMs: 2000, times: 1 });
  await pickPhoto(page);
  // The driver closes the photo choice and goes for the slide at once.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const completion = page.getByRole("button", { name: "Desliza para completar" });
  await expect(completion).toHaveAttribute("aria-disabled", "true");
  await expect(deliveredForm(page).getByRole("progressbar")).toBeVisible();
  await slide(page, "Desliza para completar");
  expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toHaveLength(0);

  await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
  await expect(completion).not.toHaveAttribute("aria-disabled", "true");
});

test.describe("notifications and the control the driver needs next", () => {
  test("a refused start's message floats above Posponer", async ({ page, devServer, admin }) => {
    await openRoute(page, devServer.origin, admin);
    await admin.addFault({ method: "PUT", path: "/api/visits/1001", status: 400, times: 1 });
    await openRow(page, 0, 1001);
    await slideTakingPosition(page, "Desliza para iniciar");
    await expectAbove(
      page.getByText("Error al iniciar la visita."),
      page.getByRole("button", { name: "Posponer" }),
    );
    await snapshot(page, "51_start_refused_above_postpone");
  });

  test("the form's message floats above the completion slide", async ({
    page,
    devServer,
    admin,
  }) => {
    await openDeliveredForm(page, devServer.origin, admin);
    await deliveredForm(page)
      .getByLabel("DNI del destinatario (sólo números, sin puntos)")
      .fill("30123456");
    await slideToComplete(page);
    await expectAbove(
      page.getByText("Debes cargar una imagen."),
      page.getByRole("button", { name: "Desliza para completar" }),
    );
    await snapshot(page, "52_form_message_above_slide");
  });
});
