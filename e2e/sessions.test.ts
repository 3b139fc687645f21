import { demoAccounts, expect, test } from "./fixtures";
import {
  goInService,
  openMenu,
  openRouteList,
  openSignedIn,
  pullDown,
  signIn,
  storedKeys,
  visitListRequests,
} from "./journey_steps";
import { startSignedIn } from "./session";
import { snapshot } from "./snapshot";

const signInButton = "Iniciar Sesión";

test("Cerrar sesión with an expired token renews it for the log-out alone, which ends the session on the server", async ({
  page,
  devServer,
  admin,
}) => {
  // Tokens that live two minutes are past the app's three-minute margin at once.
  await admin.setSettings({ accessTokenLifetimeSeconds: 120 });
  await openSignedIn(page, devServer.origin, demoAccounts.demo);
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  // Every token issued so far is dead: only a renewed one can end the session.
  await admin.expireTokens();
  await admin.clearRequests();

  await openMenu(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("button", { name: signInButton })).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);

  const logOut = await admin.waitForRequest({ method: "POST", path: "/api/log_out" });
  const sent = (await admin.requests({ path: "/api/*" })).map((r) => `${r.method} ${r.path}`);
  expect(sent).toEqual(["POST /api/refresh_token", "POST /api/log_out"]);
  // Every token issued before was dead: the log-out went with the renewed one.
  expect(logOut.status).toBe(200);
  expect(logOut.headers.authorization).toBe("Bearer ***");

  // The session is over on the server: none is left open to revoke.
  expect(await admin.revokeSessions()).toBe(0);
  // Nothing of it was kept on the device.
  await page.waitForTimeout(300);
  expect(await storedKeys(page)).toEqual([]);
});

test("a session revoked on the server signs the driver out at the next pull, once, and the next sign-in works", async ({
  page,
  devServer,
  admin,
}) => {
  await openRouteList(page, devServer.origin, admin);
  await admin.revokeSessions();
  const before = await visitListRequests(admin);

  await pullDown(page);
  await expect(page.getByRole("button", { name: signInButton })).toBeVisible();
  await snapshot(page, "31_session_revoked");
  await expect.poll(() => storedKeys(page)).toEqual([]);
  // One refused request, no loop of retries or log-outs, and no error over the sign-in screen.
  await page.waitForTimeout(800);
  expect(await visitListRequests(admin)).toBe(before + 1);
  expect(await admin.requests({ method: "POST", path: "/api/log_out" })).toEqual([]);
  await expect(page.getByText("Error al obtener las visitas.")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Sin conexión" })).toHaveCount(0);

  await signIn(page, demoAccounts.demo);
  // Signed in again, out of service, with the route loaded afresh.
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  await expect.poll(() => visitListRequests(admin)).toBe(before + 2);
});

test("after Cerrar sesión the next driver on the phone sees nothing of the last one, even when their first load fails", async ({
  page,
  devServer,
  admin,
}) => {
  await openRouteList(page, devServer.origin, admin);
  await openMenu(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("button", { name: signInButton })).toBeVisible();

  await admin.addFault({ method: "GET", path: "/api/visits/current", status: 404, times: 1 });
  await signIn(page, demoAccounts.idle);
  await expect(page.getByText("Error al obtener las visitas.")).toBeVisible();
  // Out of service after the log-out; in service, no visit of the last driver's route is
  // left, and the route that could not be loaded is not taken for one completed.
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  await goInService(page);
  await expect(page.getByRole("region", { name: "Visitas" })).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(0);
  await expect(page.getByText(/¡Felicidades!/)).toHaveCount(0);
  // Pulled again, the idle driver's route is known: nothing to do.
  await pullDown(page);
  await expect(page.getByText(/¡Felicidades!/)).toBeVisible();
});

test("a session revoked while the route is tracked signs the driver out at the next position, once, and nothing more is sent", async ({
  page,
  context,
  devServer,
  admin,
}) => {
  const reports = () => admin.requests({ method: "POST", path: "/api/ubications" });
  await startSignedIn(page, devServer.origin, demoAccounts.shipping);
  await page.goto("/");
  await expect(page.getByRole("switch", { name: "En servicio" })).toBeChecked();
  // Tracking starts from where the driver is (Chacarita).
  await expect.poll(async () => (await reports()).length).toBe(1);
  await admin.revokeSessions();

  // 29 m on: reported, and refused.
  await context.setGeolocation({ latitude: -34.5868, longitude: -58.451985 });
  await expect(page.getByRole("button", { name: signInButton })).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  expect((await reports()).map((report) => report.status)).toEqual([201, 401]);

  // 55 m further: nothing is tracked any more, and nothing is sent.
  await context.setGeolocation({ latitude: -34.5863, longitude: -58.4518 });
  await page.waitForTimeout(1500);
  expect(await reports()).toHaveLength(2);
  expect(await admin.requests({ method: "POST", path: "/api/log_out" })).toEqual([]);
  await expect(page.getByRole("button", { name: signInButton })).toHaveCount(1);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
