import type { Page } from "@playwright/test";
import type { AdminClient, RecordedRequest } from "./admin_client";
import { demoAccounts, expect, test } from "./fixtures";
import { openHomeInService, startSignedIn } from "./session";
import { snapshot } from "./snapshot";

/** Where every journey starts (the Playwright configuration's position), in Chacarita. */
const start = { latitude: -34.587064, longitude: -58.451985 };

function inServiceSwitch(page: Page) {
  return page.getByRole("switch", { name: "En servicio" });
}

/** The position reports the server has answered, as their bodies arrived. */
async function answeredReports(admin: AdminClient): Promise<(string | null)[]> {
  const reports = await admin.requests({ method: "POST", path: "/api/ubications" });
  return reports
    .filter((report: RecordedRequest) => report.status !== null)
    .map((report) => report.rawBody);
}

/** The demo driver's home screen, out of service. */
async function openOutOfService(page: Page, origin: string): Promise<void> {
  await startSignedIn(page, origin, demoAccounts.demo);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
}

/** Long enough for a browser position to reach the app and a report to leave it. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

test.describe("going in service", () => {
  test("with the location refused, the permission dialog explains why and the driver stays out of service", async ({
    page,
    context,
    devServer,
  }) => {
    await context.clearPermissions();
    await openOutOfService(page, devServer.origin);
    await inServiceSwitch(page).click();

    const dialog = page.getByRole("dialog");
    await expect(
      dialog.getByRole("heading", { name: "Debes compartir tu localización" }),
    ).toBeVisible();
    await expect(dialog).toContainText(
      "Para ver la información de tu recorrido, debes autorizar compartir tu ubicación en tiempo real",
    );
    await snapshot(page, "30_permission_dialog");
    // A browser has no settings page to open: the dialog stays.
    await dialog.getByRole("button", { name: "Autorizar" }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(inServiceSwitch(page)).not.toBeChecked();
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  });

  test("a driver without a travel goes in service, and no position is sent", async ({
    page,
    context,
    devServer,
    admin,
  }) => {
    await openHomeInService(page, devServer.origin, admin, demoAccounts.idle);
    await expect(page.getByText("Completaste todas las visitas asignadas")).toBeVisible();
    await admin.waitForRequest({ method: "GET", path: "/api/travels/current" });
    await context.setGeolocation({ latitude: -34.5858, longitude: -58.4496 });
    await settle(page);
    await context.setGeolocation({ latitude: -34.584, longitude: -58.447 });
    await settle(page);
    expect(await admin.requests({ method: "POST", path: "/api/ubications" })).toEqual([]);
  });

  test("the demo driver is asked to start the first task: Cancelar goes out of service again, Iniciar starts and opens it", async ({
    page,
    devServer,
    admin,
  }) => {
    await openOutOfService(page, devServer.origin);

    // A finger finds the switch: its touch target is 48 × 48 or more.
    const target = await inServiceSwitch(page).boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(48);
    expect(target?.height).toBeGreaterThanOrEqual(48);
    await inServiceSwitch(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Iniciar primer tarea" })).toBeVisible();
    await expect(dialog).toContainText(
      "Es necesario que inicie la primer tarea antes de salir del depósito de pakvero.",
    );
    // As the driver reads them, not in capitals.
    for (const answer of ["Cancelar", "Iniciar"]) {
      await expect(dialog.getByRole("button", { name: answer })).toHaveText(answer, {
        useInnerText: true,
      });
    }
    await snapshot(page, "31_first_task_dialog");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(inServiceSwitch(page)).not.toBeChecked();
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
    expect(await admin.requests({ method: "PUT", path: "/api/visits/*" })).toEqual([]);

    await inServiceSwitch(page).click();
    await dialog.getByRole("button", { name: "Iniciar" }).click();
    await expect(page.getByText("ID: 1001")).toBeVisible();
    const [start] = await admin.requests({ method: "PUT", path: "/api/visits/*" });
    expect(start?.path).toBe("/api/visits/1001");
    expect(start?.rawBody).toBe(
      '{"status":"shipping","accepted_lat":"-34.587064","accepted_lon":"-58.451985"}',
    );
    expect(start?.status).toBe(200);
    // The route is under way now, as the server tells.
    expect(await admin.travels()).toContainEqual(
      expect.objectContaining({ id: 100, status: "shipping" }),
    );

    const listRequests = async () =>
      (await admin.requests({ method: "GET", path: "/api/visits/current" })).length;
    const before = await listRequests();
    await page.getByRole("button", { name: "Volver" }).click();
    await expect.poll(listRequests).toBe(before + 1);
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect(inServiceSwitch(page)).toBeChecked();
  });

  test("with the route check failing, the driver is in service untracked, and Iniciar starts the first visit from where the still phone stands", async ({
    page,
    devServer,
    admin,
  }) => {
    await openOutOfService(page, devServer.origin);
    await admin.waitForRequest({ method: "GET", path: "/api/travels/current" });
    // The next "travels/current" is the route check; the travel's question after it is answered.
    await admin.addFault({ method: "GET", path: "/api/travels/current", status: 500, times: 1 });
    await inServiceSwitch(page).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Iniciar" }).click();
    // Nothing tracks, so the position is asked afresh: the one fix a still browser gives
    // is taken soon, well inside the wait for the screen.
    await expect(page.getByText("ID: 1001")).toBeVisible({ timeout: 5000 });
    const [start] = await admin.requests({ method: "PUT", path: "/api/visits/*" });
    expect(start?.rawBody).toBe(
      '{"status":"shipping","accepted_lat":"-34.587064","accepted_lon":"-58.451985"}',
    );
    expect(await admin.requests({ method: "POST", path: "/api/ubications" })).toEqual([]);
  });
});

test.describe("a route under way", () => {
  test("opens in service, reports positions beyond 20 m as texts, and a geofence entry even while a report is held", async ({
    page,
    context,
    devServer,
    admin,
  }) => {
    await startSignedIn(page, devServer.origin, demoAccounts.shipping);
    await page.goto("/");
    await expect(inServiceSwitch(page)).toBeChecked();
    await expect(page.getByRole("listitem")).toHaveCount(5);
    await snapshot(page, "32_route_under_way");
    // Tracking starts from where the driver is.
    await expect
      .poll(() => answeredReports(admin))
      .toEqual(['{"lon":"-58.451985","lat":"-34.587064"}']);

    // 7 m: within the distance filter, nothing is sent.
    await context.setGeolocation({ latitude: -34.587, longitude: start.longitude });
    await settle(page);
    expect(await answeredReports(admin)).toHaveLength(1);
    // 29 m from the last report: sent.
    await context.setGeolocation({ latitude: -34.5868, longitude: start.longitude });
    await expect.poll(() => answeredReports(admin)).toHaveLength(2);
    expect((await answeredReports(admin))[1]).toBe('{"lon":"-58.451985","lat":"-34.5868"}');

    // The next report is held by the server; meanwhile a move of 55 m is dropped, and
    // entering the 200 m around Jorge Newbery 3640 (visit 503) is reported all the same.
    await admin.addFault({ method: "POST", path: "/api/ubications", delayMs: 3000, times: 1 });
    await context.setGeolocation({ latitude: -34.5863, longitude: -58.4518 });
    await expect
      .poll(async () => (await admin.requests({ method: "POST", path: "/api/ubications" })).length)
      .toBe(3);
    await context.setGeolocation({ latitude: -34.5858, longitude: -58.4518 });
    await settle(page);
    await context.setGeolocation({ latitude: -34.583, longitude: -58.45 });
    await expect.poll(() => answeredReports(admin), { timeout: 8000 }).toHaveLength(4);
    expect((await answeredReports(admin)).slice(2).sort()).toEqual([
      '{"lon":"-58.45","lat":"-34.583"}',
      '{"lon":"-58.4518","lat":"-34.5863"}',
    ]);
    // Nothing else went: the move into the geofence came while the report was still held,
    // so only the geofence reported it.
    await settle(page);
    const all = await admin.requests({ method: "POST", path: "/api/ubications" });
    expect(all).toHaveLength(4);
    expect(all.map((report) => report.rawBody)).not.toContain(
      '{"lon":"-58.4518","lat":"-34.5858"}',
    );
  });

  test("the switch cannot go off while the route is active, and can once a report is refused with 422", async ({
    page,
    context,
    devServer,
    admin,
  }) => {
    await openHomeInService(page, devServer.origin, admin, demoAccounts.shipping);
    await expect(page.getByRole("listitem")).toHaveCount(5);
    await expect.poll(() => answeredReports(admin)).toHaveLength(1);
    await inServiceSwitch(page).click();
    await settle(page);
    await expect(inServiceSwitch(page)).toBeChecked();
    await expect(page.getByRole("listitem")).toHaveCount(5);

    await admin.addFault({ method: "POST", path: "/api/ubications", status: 422, times: 1 });
    await context.setGeolocation({ latitude: -34.5863, longitude: -58.4518 });
    await expect
      .poll(async () =>
        (await admin.requests({ method: "POST", path: "/api/ubications" })).map((r) => r.status),
      )
      .toEqual([201, 422]);
    await inServiceSwitch(page).click();
    await expect(inServiceSwitch(page)).not.toBeChecked();
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  });
});
