import type { Browser, Page } from "@playwright/test";
import type { AdminClient } from "./admin_client";
import {
  documentField,
  finishAsFor,
  inServiceSwitch,
  openDeliveredForm,
  parcelPhotoPath,
  pickPhoto,
  slideToComplete,
  storedDraft,
  takePhoto,
} from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { openMenu, openSignedIn, pullDown, signIn } from "./journey_steps";
import { phone } from "./phone";
import { showHomeInService, startSignedIn } from "./session";
import { snapshot } from "./snapshot";
import { openRow, postpone, slideTakingPosition } from "./visit_steps";

/** The REST server's limit is 15 s and the upload's 30 s; a little more and the answer is too late. */
const pastRestLimit = 16_000;
const pastUploadLimit = 31_000;
/** Long enough for a limit to pass and the failure to show, short of the next limit. */
const restLimitShown = { timeout: 22_000 };
const uploadLimitShown = { timeout: 38_000 };

/** Another phone on the same server, of the same make as every journey's. */
async function anotherPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL });
  return context.newPage();
}

/** The answers to the position reports of one position, as its body went. */
async function reportsOf(admin: AdminClient, body: string): Promise<(number | null)[]> {
  const reports = await admin.requests({ method: "POST", path: "/api/ubications" });
  return reports.filter((report) => report.rawBody === body).map((report) => report.status);
}

// The app waits the full limits itself, and nothing on the server can make them
// shorter: the calls that wait them share this one test, each on a phone of its own,
// so that the limits run out together.
test("calls that get no answer within their limit fail as a lost connection would, and the next attempt works", async ({
  page,
  browser,
  baseURL,
  devServer,
  admin,
}) => {
  test.setTimeout(120_000);
  const origin = devServer.origin;
  if (baseURL === undefined) throw new Error("no base URL");
  const [home, completion, upload, signInPhone, tracked, starting, starter, postponing, leaving] = [
    page,
    ...(await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(() => anotherPhone(browser, baseURL)))),
  ] as [Page, Page, Page, Page, Page, Page, Page, Page, Page];

  // Each phone is brought to just before its call.
  await startSignedIn(home, origin, demoAccounts.shipping);
  await openDeliveredForm(completion, origin, admin);
  await takePhoto(completion);
  await documentField(completion).fill("30123456");
  // Another session of the same driver, on the same visit, yet to take its photo.
  await startSignedIn(upload, origin, demoAccounts.demo);
  await showHomeInService(upload, admin, { opensInService: true });
  await openRow(upload, 6, 1007);
  await finishAsFor(upload, "Éxito");
  await signInPhone.goto("/");
  await expect(signInPhone.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  await startSignedIn(tracked, origin, demoAccounts.shipping);
  await tracked.goto("/");
  await expect(inServiceSwitch(tracked)).toBeChecked();
  await expect
    .poll(() => reportsOf(admin, '{"lon":"-58.451985","lat":"-34.587064"}'))
    .toContain(201);
  // The app about to start with stored credentials, which it checks with the driver's load.
  await startSignedIn(starting, origin, demoAccounts.idle);
  // The first visit of the route under way, yet to be started.
  await startSignedIn(starter, origin, demoAccounts.shipping);
  await starter.goto("/");
  await expect(inServiceSwitch(starter)).toBeChecked();
  await openRow(starter, 0, 501);
  // The first visit of the demo route, whose travel the completion above has put under way.
  await startSignedIn(postponing, origin, demoAccounts.demo);
  await showHomeInService(postponing, admin, { opensInService: true });
  await openRow(postponing, 0, 1001);
  await openSignedIn(leaving, origin, demoAccounts.idle);
  await openMenu(leaving);

  // Every call below is answered too late, once.
  const late = (method: string, path: string, delayMs = pastRestLimit) =>
    admin.addFault({ method, path, delayMs, times: 1 });
  await late("GET", "/api/visits/current");
  await late("GET", "/api/travels/current");
  await late("PUT", "/api/visits/1007");
  await late("POST", "/cloudinary/v1_1/korvadel-dev/image/upload", pastUploadLimit);
  await late("POST", "/api/authentication");
  await late("POST", "/api/ubications");
  // This log-out is the first of the test, the menu's below.
  await late("POST", "/api/log_out");
  const driverLoad = await late("GET", "/api/drivers/me");
  // A start and a postponement that never reach the server's handler: what is done
  // again must not have been done already.
  const lost = (method: string, path: string) =>
    admin.addFault({ method, path, delayMs: pastRestLimit, drop: true, times: 1 });
  await lost("PUT", "/api/visits/501");
  await lost("POST", "/api/visits/1001/postponed");

  await Promise.all([
    (async () => {
      // A driver whose load gets no answer keeps the session: the offline page
      // in the sign-in screen's place, and the next try loads them.
      await starting.goto("/");
      await expect(starting.getByRole("heading", { name: "Sin conexión" })).toBeVisible(
        restLimitShown,
      );
      expect(await starting.evaluate(() => localStorage.getItem("korvadel.token"))).not.toBeNull();
      await starting.getByRole("button", { name: "Intentar de nuevo" }).click();
      await expect(starting.getByRole("button", { name: "Menú" })).toBeVisible();
    })(),
    (async () => {
      // The home of the route under way: the visits and the travel, both too late. Its
      // own start waits until the driver's load above has met its fault.
      await expect
        .poll(async () => (await admin.faults()).some((fault) => fault.id === driverLoad.id))
        .toBe(false);
      await home.goto("/");
      await expect(home.getByRole("heading", { name: "Sin conexión" })).toBeVisible(restLimitShown);
      await home.getByRole("button", { name: "Intentar de nuevo" }).click();
      await expect(home.getByText("Error al obtener las visitas.")).toBeVisible();
      // Without its travel the route did not switch the driver on.
      await expect(inServiceSwitch(home)).not.toBeChecked();
      await pullDown(home);
      await inServiceSwitch(home).click();
      await expect(home.getByRole("listitem")).toHaveCount(5);
    })(),
    (async () => {
      await slideToComplete(completion);
      await expect(completion.getByRole("heading", { name: "Sin conexión" })).toBeVisible(
        restLimitShown,
      );
      await snapshot(completion, "60_completion_time_limit");
      await completion.getByRole("button", { name: "Intentar de nuevo" }).click();
      expect(await storedDraft(completion)).toMatchObject({ id: 1007, dni: "30123456" });
      // The server got to the completion after the app had given up on it; sent
      // again, it is the same completion, and is answered as such.
      await expect
        .poll(async () => (await admin.visits()).find((row) => row.id === 1007)?.status, {
          timeout: 5000,
        })
        .toBe("delivered");
      await slideToComplete(completion);
      await expect(completion.getByText("Visita completada correctamente.")).toBeVisible();
    })(),
    (async () => {
      await pickPhoto(upload);
      // As with no connection at all: the photo stays on the phone, to go up later.
      await expect(upload.getByText("Se subirá al volver la conexión")).toBeVisible(
        uploadLimitShown,
      );
      await expect(upload.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
      await expect(upload.getByText("Hubo un error cargando tu foto")).toHaveCount(0);
      const chooser = upload.waitForEvent("filechooser");
      await upload.getByRole("button", { name: "Elegir otra foto" }).click();
      await upload.getByRole("dialog").getByRole("button", { name: "Tomar foto" }).click();
      await (await chooser).setFiles(parcelPhotoPath);
      await expect(upload.getByText("Se subirá al volver la conexión")).toHaveCount(0);
      await expect(upload.getByRole("dialog")).toHaveCount(0);
    })(),
    (async () => {
      await signIn(signInPhone, demoAccounts.idle);
      await expect(signInPhone.getByText("Error inesperado, intente nuevamente.")).toBeVisible(
        restLimitShown,
      );
      await signInPhone.getByRole("button", { name: "Iniciar Sesión" }).click();
      await expect(signInPhone.getByRole("button", { name: "Menú" })).toBeVisible();
    })(),
    (async () => {
      // 29 m north: reported, too late; nothing to show, and the next move is reported.
      await tracked.context().setGeolocation({ latitude: -34.5868, longitude: -58.451985 });
      await expect
        .poll(() => reportsOf(admin, '{"lon":"-58.451985","lat":"-34.5868"}'))
        .toEqual([null]);
      await tracked.waitForTimeout(pastRestLimit);
      await expect(tracked.getByRole("alert")).toHaveCount(0);
      await expect(inServiceSwitch(tracked)).toBeChecked();
      await tracked.context().setGeolocation({ latitude: -34.5863, longitude: -58.4518 });
      await expect
        .poll(() => reportsOf(admin, '{"lon":"-58.4518","lat":"-34.5863"}'))
        .toEqual([201]);
    })(),
    (async () => {
      await slideTakingPosition(starter, "Desliza para iniciar");
      await expect(starter.getByRole("heading", { name: "Sin conexión" })).toBeVisible(
        restLimitShown,
      );
      await starter.getByRole("button", { name: "Intentar de nuevo" }).click();
      // The offline page was the message; the start control is back for the next try.
      await expect(starter.getByRole("alert")).toHaveCount(0);
      await slideTakingPosition(starter, "Desliza para iniciar");
      await expect(starter.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    })(),
    (async () => {
      await postpone(postponing);
      await expect(postponing.getByRole("heading", { name: "Sin conexión" })).toBeVisible(
        restLimitShown,
      );
      await postponing.getByRole("button", { name: "Intentar de nuevo" }).click();
      await expect(postponing.getByRole("alert")).toHaveCount(0);
      await expect(postponing.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
      await postpone(postponing);
      await expect(postponing.getByText("Visita pospuesta correctamente.")).toBeVisible();
    })(),
    (async () => {
      // Signed out on the phone at once, whatever the server is doing with the request.
      await leaving.getByRole("button", { name: "Cerrar sesión" }).click();
      await expect(leaving.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      await expect
        .poll(() => leaving.evaluate(() => localStorage.getItem("korvadel.token")))
        .toBeNull();
    })(),
  ]);

  // Long after the log-out's limit and its late answer, nothing has come up over the
  // sign-in screen; signed in again (not before: the home's loads would take the faults
  // meant for the phones above), the new session stands and its own log-out is answered.
  await expect(leaving.getByRole("alert")).toHaveCount(0);
  await expect(leaving.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  await signIn(leaving, demoAccounts.idle);
  await expect(leaving.getByRole("button", { name: "Menú" })).toBeVisible();
  await openMenu(leaving);
  await leaving.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(leaving.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  await expect
    .poll(
      async () => (await admin.requests({ method: "POST", path: "/api/log_out" })).at(-1)?.status,
    )
    .toBe(200);
  // The start and the postponement that were lost count once each, from their second try.
  const [started] = (await admin.visits()).filter((row) => row.id === 501);
  expect(started).toMatchObject({ status: "shipping" });
  expect(await admin.travels()).toContainEqual(
    expect.objectContaining({ id: 100, postponed_quantity: 1 }),
  );

  // The upload that ran out of time was reported, with the picked file in place of a path.
  const reports = await admin.sentryEvents();
  expect(
    reports.filter((event) =>
      JSON.stringify(event).includes("No complete response within 30000 ms"),
    ),
  ).toHaveLength(1);
});
