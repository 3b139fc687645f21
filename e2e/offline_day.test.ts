import type { BrowserContext, Page } from "@playwright/test";
import { demoAccounts, expect, test } from "./fixtures";
import { openMenu, openSignedIn, pullDown, signIn, storedKeys } from "./journey_steps";
import { startSignedIn } from "./session";
import { snapshot } from "./snapshot";
import { openRow, slideTakingPosition } from "./visit_steps";

/** A day with dead zones: the session and the route kept on the phone carry the courier through. */

const savedRouteKey = "korvadel.savedRoute";
const offlineHeading = (page: Page) => page.getByRole("heading", { name: "Sin conexión" });
const savedRouteButton = (page: Page) => page.getByRole("button", { name: "Ver ruta guardada" });
const banner = (page: Page) =>
  page.getByRole("status").filter({ hasText: "Sin conexión. Ruta guardada" });
const visitRows = (page: Page) => page.getByRole("listitem");
const inServiceSwitch = (page: Page) => page.getByRole("switch", { name: "En servicio" });

/** The server out of reach for the app: every call to its API fails as without a connection. */
async function loseConnection(page: Page): Promise<void> {
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
}

/** The server in reach again, and the browser's own word of it (its online event). */
async function connectionBack(page: Page, context: BrowserContext): Promise<void> {
  await page.unroute("**/api/**");
  await context.setOffline(true);
  await context.setOffline(false);
}

/** The copy the phone keeps, as stored. */
async function storedRoute(page: Page): Promise<{ driver_id: number; saved_at: string } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), savedRouteKey);
  return text === null ? null : JSON.parse(text);
}

/** "HH:mm" of a stored time in the phone's zone (Buenos Aires, as the journeys' phone). */
function buenosAiresTime(stored: string): string {
  return new Intl.DateTimeFormat("es-AR", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: "America/Argentina/Buenos_Aires",
  }).format(new Date(stored.replace(" ", "T")));
}

/** No notification has come, long after a failed load would have brought one. */
async function expectNoMessage(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.getByRole("alert")).toHaveCount(0);
}

test("a restart without a connection keeps the session, and Intentar de nuevo reaches the home", async ({
  page,
  devServer,
}) => {
  await startSignedIn(page, devServer.origin, demoAccounts.demo);
  await loseConnection(page);
  await page.goto("/");
  await expect(offlineHeading(page)).toBeVisible();
  // Nothing was ever kept on this phone: "Intentar de nuevo" alone.
  await expect(savedRouteButton(page)).toHaveCount(0);
  await snapshot(page, "70_start_offline");
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining(["korvadel.token", "korvadel.refreshToken", "korvadel.expiresAt"]),
  );

  // Still out of reach: the page again.
  await page.getByRole("button", { name: "Intentar de nuevo" }).click();
  await expect(offlineHeading(page)).toBeVisible();

  await page.unroute("**/api/**");
  await page.getByRole("button", { name: "Intentar de nuevo" }).click();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
});

test("the saved route shows under its banner after a restart offline, a pull keeps it, and the connection's return brings the live route", async ({
  page,
  context,
  devServer,
  admin,
}) => {
  // A day under way: the home opens in service with the route's five visits.
  await openSignedIn(page, devServer.origin, demoAccounts.shipping);
  await expect(inServiceSwitch(page)).toBeChecked();
  await expect(visitRows(page)).toHaveCount(5);
  await expect.poll(async () => (await storedRoute(page))?.driver_id).toBeDefined();
  const kept = await storedRoute(page);

  await loseConnection(page);
  await page.reload();
  await expect(offlineHeading(page)).toBeVisible();
  await snapshot(page, "71_offline_saved_route_offer");
  await savedRouteButton(page).click();

  const time = buenosAiresTime(kept?.saved_at ?? "");
  await expect(banner(page)).toHaveText(`Sin conexión. Ruta guardada a las ${time}.`);
  await expect(visitRows(page)).toHaveCount(5);
  await expect(visitRows(page).first()).toContainText("Av. Corrientes 6150");
  // The travel under way puts the courier in service, as the live one does.
  await expect(inServiceSwitch(page)).toBeChecked();
  await expectNoMessage(page);
  await snapshot(page, "72_saved_route_home");

  // A pull without a connection keeps it, with no offline page and no error.
  await pullDown(page);
  await expectNoMessage(page);
  await expect(offlineHeading(page)).toHaveCount(0);
  await expect(banner(page)).toBeVisible();
  await expect(visitRows(page)).toHaveCount(5);

  // The map shows the saved route too, under the same banner.
  await page.getByRole("button", { name: "Ver mapa" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(page.locator(".leaflet-container path.leaflet-interactive")).toHaveCount(1);
  await expect(banner(page)).toBeVisible();
  await snapshot(page, "73_saved_route_map");
  await page.getByRole("button", { name: "Ver lista" }).click();
  await expect(visitRows(page)).toHaveCount(5);

  // A visit opens from it; its start needs the server, and shows the offline
  // page as always. Closing the visit reloads, which fails quietly.
  await openRow(page, 0, 501);
  await slideTakingPosition(page, "Desliza para iniciar");
  await expect(offlineHeading(page)).toBeVisible();
  await expect(savedRouteButton(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Intentar de nuevo" }).click();
  await expect(page.getByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
  await page.goBack();
  await expect(banner(page)).toBeVisible();
  await expectNoMessage(page);
  await expect(offlineHeading(page)).toHaveCount(0);

  await admin.clearRequests();
  await connectionBack(page, context);
  await expect(banner(page)).toHaveCount(0);
  await expect(visitRows(page)).toHaveCount(5);
  const loads = await admin.requests({ method: "GET", path: "/api/visits/current" });
  expect(loads.map((load) => load.status)).toContain(200);
  await expectNoMessage(page);
});

test("a second driver on the same phone never sees the first driver's saved route", async ({
  page,
  devServer,
  admin,
}) => {
  await openSignedIn(page, devServer.origin, demoAccounts.shipping);
  await expect(visitRows(page)).toHaveCount(5);
  await expect.poll(async () => (await storedRoute(page))?.driver_id).toBeDefined();
  const firstDriversCopy = await page.evaluate((key) => localStorage.getItem(key), savedRouteKey);

  await openMenu(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  // Log-out takes the copy along.
  await expect.poll(() => storedRoute(page)).toBeNull();

  // Even a copy left behind (a removal the phone lost) is not the next driver's.
  await page.evaluate(([key, text]) => localStorage.setItem(key, text ?? ""), [
    savedRouteKey,
    firstDriversCopy,
  ] as const);
  await admin.addFault({ method: "GET", path: "/api/visits/current", drop: true });
  await signIn(page, demoAccounts.demo);
  await expect(offlineHeading(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Intentar de nuevo" })).toBeVisible();
  await expect(savedRouteButton(page)).toHaveCount(0);
  expect((await storedRoute(page))?.driver_id).not.toBe(
    JSON.parse(firstDriversCopy ?? "{}").driver_id,
  );
});
