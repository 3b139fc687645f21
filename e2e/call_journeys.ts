import type { BrowserContext, Page } from "@playwright/test";
import type { DemoAccount } from "../devserver/db/seed";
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
import { demoAccounts, expect } from "./fixtures";
import { openMenu, openRouteList, openSignedIn, pullDown, signIn } from "./journey_steps";
import { startSignedIn } from "./session";
import { openRow, postpone, slideTakingPosition } from "./visit_steps";

/** Under a photo kept on the phone because its upload got no answer. */
const photoWaiting = "Se subirá al volver la conexión";

/**
 * Every call the app makes to its servers, as a courier's step that sends it:
 * how to get to the moment just before it, the move that sends it, what the
 * courier sees when it fails in each way, and the next attempt once the fault
 * has gone.
 */

interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly origin: string;
  readonly admin: AdminClient;
}

/** How a call fails. */
export type FaultKind = "drop" | "500" | "401" | "expired" | "notJson" | "wrongShape";

/** What the courier is shown after a failed call. */
export type Seen =
  /** A notification with exactly this text. */
  | { readonly kind: "notification"; readonly text: string }
  /** The offline page; once the courier leaves it, the notification, if any. */
  | { readonly kind: "offline"; readonly afterwards?: string }
  | { readonly kind: "dialog"; readonly title: string; readonly message: string }
  /** The session has ended: the sign-in screen, with nothing kept on the phone. */
  | { readonly kind: "signedOut" }
  /** The offline page in the sign-in screen's place at start: the session stays on the phone. */
  | { readonly kind: "offlineAtStart" }
  /**
   * No message at all: the screen goes on as it was. `uncaught`: the failure
   * is no answer the screen knows, and reaches the error reports by itself.
   */
  | { readonly kind: "nothing"; readonly uncaught?: true };

export interface CallJourney {
  readonly name: string;
  /** The request the fault is put on. */
  readonly method: string;
  readonly path: string;
  /** How many renewals a refusal as expired costs: one, and no loop, for bearer requests. */
  readonly renewalsWhenExpired: number;
  /** Brings the app to just before the call. */
  setUp(journey: Journey): Promise<void>;
  /** The courier's move that sends the call. */
  act(journey: Journey): Promise<void>;
  readonly seen: Readonly<Record<FaultKind, Seen>>;
  /** What is on screen again once the failure has been shown (but for a sign-out): the app is still usable. */
  stillUsable(journey: Journey): Promise<void>;
  /** The next attempt, after the fault has been cleared; `signedOut` when the failure ended the session. */
  retry(journey: Journey, signedOut: boolean): Promise<void>;
}

/** The same outcome whichever way the call fails. */
function alike(seen: Seen): Readonly<Record<FaultKind, Seen>> {
  return { drop: seen, "500": seen, "401": seen, expired: seen, notJson: seen, wrongShape: seen };
}

/** No message whatever the failure, but for a refused session, which signs out. */
function silentUnlessRefused(): Readonly<Record<FaultKind, Seen>> {
  return { ...alike({ kind: "nothing" }), "401": { kind: "signedOut" } };
}

/**
 * How the visit screen takes a failed start, postponement or completion: a
 * lost connection is the offline page, a refused session the sign-in screen,
 * any other refusal its own message, and an answer it cannot read an error of
 * the app's own, which reaches the error reports.
 */
function visitRequest(message: string): Readonly<Record<FaultKind, Seen>> {
  return {
    drop: { kind: "offline" },
    "500": { kind: "offline" },
    "401": { kind: "signedOut" },
    expired: { kind: "notification", text: message },
    notJson: { kind: "nothing", uncaught: true },
    wrongShape: { kind: "nothing", uncaught: true },
  };
}

const unexpected = "Error inesperado, intente nuevamente.";
const visitsError = "Error al obtener las visitas.";
const photoError = "Hubo un error cargando tu foto, por favor intenta de nuevo";

/** Where every journey starts (the Playwright configuration's position), in Chacarita. */
const start = { latitude: -34.587064, longitude: -58.451985 };

const visitRows = (page: Page) => page.getByRole("listitem");

/** The session of `account` stored on the phone, the app not yet started. */
const storedSession =
  (account: DemoAccount) =>
  async ({ page, origin }: Journey) =>
    void (await startSignedIn(page, origin, account));

/** The app started, on the session stored on the phone. */
const startApp = async ({ page }: Journey) => void (await page.goto("/"));

/** Visit 1001, first on the demo route, opened from the list in service. */
async function openFirstVisit({ page, origin, admin }: Journey): Promise<void> {
  await openRouteList(page, origin, admin);
  await openRow(page, 0, 1001);
}

/** The position reports the server has answered. */
async function answeredReports(admin: AdminClient): Promise<number[]> {
  const reports = await admin.requests({ method: "POST", path: "/api/ubications" });
  return reports.flatMap((report) => (report.status === null ? [] : [report.status]));
}

/**
 * Signs in on the sign-in screen and goes in service as `openRouteList`
 * does: the first visits are held until the switch is on, so a confirmed
 * travel asks nothing.
 */
async function signInInService(journey: Journey, account: DemoAccount): Promise<void> {
  const { page, admin } = journey;
  await admin.addFault({ method: "GET", path: "/api/visits/current", delayMs: 2000, times: 1 });
  await signIn(page, account);
  await inServiceSwitch(page).click();
  await expect(inServiceSwitch(page)).toBeChecked();
  await expect(visitRows(page).first()).toBeVisible();
}

const openForm = ({ page, origin, admin }: Journey) => openDeliveredForm(page, origin, admin);

export const callJourneys: readonly CallJourney[] = [
  {
    name: "the sign-in",
    method: "POST",
    path: "/api/authentication",
    renewalsWhenExpired: 0,
    async setUp({ page }) {
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    },
    act: ({ page }) => signIn(page, demoAccounts.demo),
    seen: {
      drop: { kind: "notification", text: unexpected },
      "500": { kind: "notification", text: unexpected },
      "401": {
        kind: "dialog",
        title: "Datos incorrectos!",
        message: "Número de teléfono o contraseña inválidos, intente nuevamente.",
      },
      expired: { kind: "notification", text: unexpected },
      notJson: { kind: "notification", text: unexpected },
      wrongShape: { kind: "notification", text: unexpected },
    },
    async stillUsable({ page }) {
      await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Número de Teléfono" })).toHaveValue(
        demoAccounts.demo.phone,
      );
    },
    async retry({ page }) {
      await page.getByRole("button", { name: "Iniciar Sesión" }).click();
      await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
    },
  },
  {
    name: "the driver's load at start",
    method: "GET",
    path: "/api/drivers/me",
    renewalsWhenExpired: 1,
    setUp: storedSession(demoAccounts.demo),
    act: startApp,
    // A dead zone keeps the session; whatever else keeps the driver from loading signs out.
    seen: {
      ...alike({ kind: "signedOut" }),
      drop: { kind: "offlineAtStart" },
      "500": { kind: "offlineAtStart" },
    },
    async stillUsable({ page }) {
      await expect(page.getByRole("button", { name: "Intentar de nuevo" })).toBeVisible();
    },
    async retry({ page, admin }, signedOut) {
      if (signedOut) await signIn(page, demoAccounts.demo);
      else await page.getByRole("button", { name: "Intentar de nuevo" }).click();
      await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
      // The next start loads the driver from what the sign-in stored.
      await admin.clearRequests();
      await page.reload();
      await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
      const loads = await admin.requests({ method: "GET", path: "/api/drivers/me" });
      expect(loads.map((load) => load.status)).toEqual([200]);
    },
  },
  {
    name: "the visits' load",
    method: "GET",
    path: "/api/visits/current",
    renewalsWhenExpired: 1,
    // The route under way: the driver goes in service by itself.
    setUp: storedSession(demoAccounts.shipping),
    act: startApp,
    seen: {
      drop: { kind: "offline", afterwards: visitsError },
      "500": { kind: "offline", afterwards: visitsError },
      "401": { kind: "signedOut" },
      expired: { kind: "notification", text: visitsError },
      notJson: { kind: "notification", text: visitsError },
      wrongShape: { kind: "notification", text: visitsError },
    },
    async stillUsable({ page }) {
      // In service with nothing loaded: an empty list to pull again, never a route completed.
      await expect(inServiceSwitch(page)).toBeChecked();
      await expect(page.getByRole("region", { name: "Visitas" })).toBeVisible();
      await expect(visitRows(page)).toHaveCount(0);
      await expect(page.getByText("Completaste todas las visitas asignadas")).toHaveCount(0);
    },
    async retry(journey, signedOut) {
      const { page } = journey;
      if (signedOut) await signIn(page, demoAccounts.shipping);
      else await pullDown(page);
      await expect(visitRows(page)).toHaveCount(5);
    },
  },
  {
    name: "the travel's load",
    method: "GET",
    path: "/api/travels/current",
    renewalsWhenExpired: 1,
    setUp: storedSession(demoAccounts.shipping),
    act: startApp,
    // Without its travel the route under way does not switch the driver on.
    seen: silentUnlessRefused(),
    async stillUsable({ page }) {
      await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
      await expect(inServiceSwitch(page)).not.toBeChecked();
    },
    async retry(journey, signedOut) {
      const { page, admin } = journey;
      if (signedOut) await signIn(page, demoAccounts.shipping);
      else await inServiceSwitch(page).click();
      await expect(inServiceSwitch(page)).toBeChecked();
      await expect(visitRows(page)).toHaveCount(5);
      // The route is tracked: the position goes to the server.
      await expect.poll(() => answeredReports(admin)).toEqual([201]);
    },
  },
  {
    name: "a visit's start",
    method: "PUT",
    path: "/api/visits/1001",
    renewalsWhenExpired: 1,
    setUp: openFirstVisit,
    act: ({ page }) => slideTakingPosition(page, "Desliza para iniciar"),
    seen: visitRequest("Error al iniciar la visita."),
    async stillUsable({ page }) {
      await expect(page.getByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
    },
    async retry(journey, signedOut) {
      const { page } = journey;
      if (signedOut) {
        // Signed in again, the switch asks to start the first task.
        await signIn(page, demoAccounts.demo);
        await inServiceSwitch(page).click();
        await page.getByRole("dialog").getByRole("button", { name: "Iniciar" }).click();
        await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
      } else {
        await slideTakingPosition(page, "Desliza para iniciar");
      }
      await expect(page.getByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
      const [visit] = (await journey.admin.visits()).filter((row) => row.id === 1001);
      expect(visit).toMatchObject({ status: "shipping" });
    },
  },
  {
    name: "a visit's postponement",
    method: "POST",
    path: "/api/visits/1001/postponed",
    renewalsWhenExpired: 1,
    setUp: openFirstVisit,
    act: ({ page }) => postpone(page),
    seen: visitRequest("Error al posponer la visita."),
    async stillUsable({ page }) {
      await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Posponer", exact: true })).toBeVisible();
    },
    async retry(journey, signedOut) {
      const { page, admin } = journey;
      if (signedOut) {
        await signInInService(journey, demoAccounts.demo);
        await openRow(page, 0, 1001);
      }
      await postpone(page);
      await expect(page.getByText("Visita pospuesta correctamente.")).toBeVisible();
      await expect(visitRows(page).last()).toContainText("Honduras 4850 2B");
      expect(await admin.travels()).toContainEqual(
        expect.objectContaining({ id: 100, postponed_quantity: 1 }),
      );
    },
  },
  {
    name: "a visit's completion",
    method: "PUT",
    path: "/api/visits/1007",
    renewalsWhenExpired: 1,
    async setUp(journey) {
      await openForm(journey);
      await takePhoto(journey.page);
      await documentField(journey.page).fill("30123456");
    },
    act: ({ page }) => slideToComplete(page),
    seen: visitRequest("Error al finalizar la visita."),
    async stillUsable({ page }) {
      await expect(page.getByRole("button", { name: "Desliza para completar" })).toBeVisible();
      // Everything the courier entered is kept on the phone for the next attempt.
      expect(await storedDraft(page)).toMatchObject({
        id: 1007,
        status: "delivered",
        dni: "30123456",
        image_url: expect.stringContaining("/cloudinary/korvadel-dev/image/upload/"),
      });
    },
    async retry(journey, signedOut) {
      const { page, admin } = journey;
      if (signedOut) {
        // The route is under way: in service by itself, and the form comes back as it was.
        await signIn(page, demoAccounts.demo);
        await expect(inServiceSwitch(page)).toBeChecked();
        await openRow(page, 6, 1007);
        await finishAsFor(page, "Éxito");
        await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
      }
      await slideToComplete(page);
      await expect(page.getByText("Visita completada correctamente.")).toBeVisible();
      const [visit] = (await admin.visits()).filter((row) => row.id === 1007);
      expect(visit).toMatchObject({
        status: "delivered",
        completion: expect.objectContaining({ receiver_doc_number: "30123456" }),
      });
    },
  },
  {
    name: "the photo's upload",
    method: "POST",
    path: "/cloudinary/v1_1/korvadel-dev/image/upload",
    renewalsWhenExpired: 0,
    setUp: openForm,
    act: ({ page }) => pickPhoto(page),
    // The image service is not the app's server: every refusal is a failed
    // upload. No answer at all keeps the photo on the phone, to go up later.
    seen: { ...alike({ kind: "notification", text: photoError }), drop: { kind: "nothing" } },
    async stillUsable({ page }) {
      await expect(page.getByRole("dialog")).toHaveCount(0);
      if (await page.getByText(photoWaiting).isVisible()) {
        await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
        return;
      }
      await expect(page.getByRole("button", { name: /Ninguna imagen seleccionada/ })).toBeVisible();
    },
    async retry({ page }) {
      if (await page.getByText(photoWaiting).isVisible()) {
        // Another photo over the waiting one, now that the service answers.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Elegir otra foto" }).click();
        await page.getByRole("dialog").getByRole("button", { name: "Tomar foto" }).click();
        await (await chooser).setFiles(parcelPhotoPath);
        await expect(page.getByText(photoWaiting)).toHaveCount(0);
        await expect(page.getByRole("dialog")).toHaveCount(0);
        return;
      }
      await takePhoto(page);
    },
  },
  {
    name: "a position report",
    method: "POST",
    path: "/api/ubications",
    renewalsWhenExpired: 1,
    async setUp({ page, origin, admin }) {
      await startSignedIn(page, origin, demoAccounts.shipping);
      const firstReport = page.waitForResponse((response) =>
        response.url().endsWith("/api/ubications"),
      );
      await page.goto("/");
      await expect(inServiceSwitch(page)).toBeChecked();
      await expect.poll(() => answeredReports(admin)).toEqual([201]);
      // A move that comes while a report is on its way is dropped, and the
      // server has logged the answer before the app has taken it: on a busy
      // machine the move came in between. The answer read in the page, and
      // a turn of the page's own tasks after it, it has.
      await (await firstReport).finished();
      await page.evaluate(() => new Promise((settled) => setTimeout(settled, 0)));
    },
    // 29 m north: a move worth reporting.
    act: ({ context }) =>
      context.setGeolocation({ latitude: -34.5868, longitude: start.longitude }),
    seen: silentUnlessRefused(),
    async stillUsable({ page }) {
      await expect(inServiceSwitch(page)).toBeChecked();
      await expect(visitRows(page)).toHaveCount(5);
    },
    async retry({ page, context, admin }, signedOut) {
      const before = (await answeredReports(admin)).length;
      if (signedOut) {
        // Tracking starts afresh from where the phone is.
        await signIn(page, demoAccounts.shipping);
        await expect(inServiceSwitch(page)).toBeChecked();
      } else {
        // 55 m further on.
        await context.setGeolocation({ latitude: -34.5863, longitude: -58.4518 });
      }
      await expect.poll(async () => (await answeredReports(admin)).slice(before)).toEqual([201]);
    },
  },
  {
    name: "the log-out",
    method: "POST",
    path: "/api/log_out",
    renewalsWhenExpired: 1,
    async setUp({ page, origin }) {
      await openSignedIn(page, origin, demoAccounts.demo);
      await openMenu(page);
    },
    act: ({ page }) => page.getByRole("button", { name: "Cerrar sesión" }).click(),
    // The log-out happens on the phone whatever the server answers.
    seen: alike({ kind: "signedOut" }),
    async stillUsable({ page }) {
      await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    },
    async retry({ page, admin }) {
      await signIn(page, demoAccounts.demo);
      await openMenu(page);
      await admin.clearRequests();
      await page.getByRole("button", { name: "Cerrar sesión" }).click();
      await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      expect((await admin.waitForRequest({ method: "POST", path: "/api/log_out" })).status).toBe(
        200,
      );
    },
  },
];
