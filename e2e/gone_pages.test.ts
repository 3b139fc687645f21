import { demoAccounts, expect, test } from "./fixtures";
import {
  fillPasswordChange,
  openAndCloseVisit,
  openMenu,
  openRouteList,
  signIn,
  visitListRequests,
} from "./journey_steps";
import { openHomeInService } from "./session";
import { snapshot } from "./snapshot";

const visitsError = "Error al obtener las visitas.";

test.describe("one home screen, and only what is shown acts", () => {
  test("signing in shows one home, which asks for the visits once", async ({ page, admin }) => {
    await page.goto("/");
    await signIn(page, demoAccounts.demo);
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await visitListRequests(admin)).toBe(1);
    // Back leaves the app: there is no second home, nor a sign-in screen, beneath.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  test("signing in without a connection to the visits shows one offline page, then one error", async ({
    page,
    admin,
  }) => {
    await page.goto("/");
    await admin.addFault({ method: "GET", path: "/api/visits/current", drop: true });
    await signIn(page, demoAccounts.demo);
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await page.getByRole("button", { name: "Intentar de nuevo" }).click();

    // One press is enough: no second offline page stood beneath the first.
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
    await expect(page.getByText(visitsError)).toBeVisible();
    await snapshot(page, "30_sign_in_offline_error");
    expect(await visitListRequests(admin)).toBe(1);
    // Once it has gone, no second one follows.
    await expect(page.getByText(visitsError)).toHaveCount(0, { timeout: 8000 });
    await page.waitForTimeout(800);
    await expect(page.getByText(visitsError)).toHaveCount(0);
  });

  test("after a password change the tutorial shows without the offline page or an error over it", async ({
    page,
    admin,
  }) => {
    const newPassword = "nueva2024";
    await page.goto("/");
    await admin.addFault({ method: "GET", path: "/api/visits/current", drop: true });
    const form = await fillPasswordChange(page, newPassword);
    await form.getByRole("button", { name: "Crear" }).click();

    await expect(page.getByText("Elige cuándo quieres que rastreemos tu ubicación.")).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toHaveCount(0);
    await expect(page.getByText(visitsError)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Omitir" })).toBeVisible();
  });

  test("the tutorial from the menu returns to the home below it, which reloads once for a visit closed", async ({
    page,
    devServer,
    admin,
  }) => {
    // The driver whose route is under way opens in service by itself.
    await openHomeInService(page, devServer.origin, admin, demoAccounts.shipping);
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await openMenu(page);
    await page.getByRole("button", { name: "Tutorial" }).click();
    await page.getByRole("button", { name: "Omitir" }).click();
    // Back on the home it was opened from, whose menu is still open; a new
    // home would have come with its menu closed.
    await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("navigation", { name: "Menú" })).toBeHidden();

    const before = await visitListRequests(admin);
    await openAndCloseVisit(page, 1);
    await expect.poll(() => visitListRequests(admin)).toBe(before + 1);
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await page.waitForTimeout(800);
    expect(await visitListRequests(admin)).toBe(before + 1);
  });
});

test("a failed reload does not stop the next ones: each visit closed after it reloads the list", async ({
  page,
  devServer,
  admin,
}) => {
  await openRouteList(page, devServer.origin, admin);
  const before = await visitListRequests(admin);

  await admin.addFault({ method: "GET", path: "/api/visits/current", status: 500, times: 1 });
  await openAndCloseVisit(page, 0);
  await page.getByRole("button", { name: "Intentar de nuevo" }).click();
  await expect(page.getByText(visitsError)).toBeVisible();
  expect(await visitListRequests(admin)).toBe(before + 1);

  await expect(page.getByRole("listitem").first()).toBeVisible();
  await openAndCloseVisit(page, 1);
  await expect.poll(() => visitListRequests(admin)).toBe(before + 2);
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await openAndCloseVisit(page, 2);
  await expect.poll(() => visitListRequests(admin)).toBe(before + 3);
});
