import AxeBuilder from "@axe-core/playwright";
import type { Locator } from "@playwright/test";
import { demoAccounts, expect, test } from "./fixtures";
import { fillPasswordChange, openMenu, openSignedIn } from "./journey_steps";
import { openHomeInService, showHomeInService, startSignedIn } from "./session";
import { snapshot } from "./snapshot";
import { finishAs, openRow, startOnServer } from "./visit_steps";

const teal = "rgb(0, 121, 107)";

async function expectTouchTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error("the control has no box");
  expect(Math.round(box.width)).toBeGreaterThanOrEqual(48);
  expect(Math.round(box.height)).toBeGreaterThanOrEqual(48);
}

test("back closes the open side menu and stays in the app; back again leaves it", async ({
  page,
  devServer,
}) => {
  await openSignedIn(page, devServer.origin, demoAccounts.demo);
  await openMenu(page);
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  expect(page.url()).not.toBe("about:blank");
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test("the side menu reads as one list of five entries, with nothing axe's WCAG rules find fault with", async ({
  page,
  devServer,
}) => {
  await openSignedIn(page, devServer.origin, demoAccounts.demo);
  await openMenu(page);
  const menu = page.getByRole("navigation", { name: "Menú" });
  await expect(menu.getByRole("list")).toHaveCount(1);
  await expect(menu.getByRole("listitem")).toHaveText([
    "Hola Lucía Fernández",
    "Tutorial",
    "Política de privacidad",
    "Alto contraste",
    "Cerrar sesión",
  ]);
  const results = await new AxeBuilder({ page })
    .include('nav[aria-label="Menú"]')
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
});

test("the bar, menu, back, map and tutorial controls are at least 48 × 48 to the finger", async ({
  page,
  devServer,
  admin,
}) => {
  // The driver whose route is under way: in service by itself, with the map to open.
  await openHomeInService(page, devServer.origin, admin, demoAccounts.shipping);
  await expectTouchTarget(page.getByRole("button", { name: "Menú" }));
  await expectTouchTarget(page.getByRole("button", { name: "Ver mapa" }));
  await openMenu(page);
  await expectTouchTarget(page.getByRole("button", { name: "Datos de perfil" }));
  await page.getByRole("button", { name: "Datos de perfil" }).click();
  await expectTouchTarget(page.getByRole("button", { name: "Volver" }));
  await page.getByRole("button", { name: "Volver" }).click();
  await page.getByRole("button", { name: "Tutorial" }).click();
  await expectTouchTarget(page.getByRole("button", { name: "Omitir" }));
  await expectTouchTarget(page.getByRole("button", { name: "Siguiente" }));
  await snapshot(page, "33_tutorial_targets");
  await page.getByRole("button", { name: "Omitir" }).click();
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeHidden();

  await page.getByRole("button", { name: "Ver mapa" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expectTouchTarget(page.getByRole("button", { name: "Mi ubicación" }));
  await expectTouchTarget(page.getByRole("button", { name: "Ver lista" }));
  await snapshot(page, "34_map_targets");
});

test("the visit screen's and the completion's controls are at least 48 × 48 to the finger", async ({
  page,
  devServer,
  admin,
}) => {
  // Visit 1007 under way, seventh on the demo driver's route.
  const { token } = await startSignedIn(page, devServer.origin, demoAccounts.demo);
  await startOnServer(devServer.origin, token, 1007);
  await showHomeInService(page, admin, { opensInService: true });
  await openRow(page, 6, 1007);
  for (const name of ["Volver", "Navegar", "Enviar SMS", "Llamar", "Posponer"]) {
    await expectTouchTarget(page.getByRole("button", { name, exact: true }));
  }
  await snapshot(page, "53_visit_targets");

  await finishAs(page, "Fracaso");
  const form = page.getByRole("form", { name: "Tarea fallida" });
  await expect(form).toBeVisible();
  await expectTouchTarget(page.getByRole("button", { name: "Volver" }));
  await expectTouchTarget(page.getByRole("radio", { name: "Destinatario Ausente" }));
  await expectTouchTarget(page.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
  await page.getByRole("button", { name: /Ninguna imagen seleccionada/ }).click();
  const choice = page.getByRole("dialog");
  for (const name of ["Tomar foto", "Elegir foto", "Cancelar"]) {
    await expectTouchTarget(choice.getByRole("button", { name }));
  }
  await snapshot(page, "54_completion_targets");
});

test("after a tap the wide teal button is teal again, not left in its pressed shade", async ({
  page,
}) => {
  await page.goto("/");
  const form = await fillPasswordChange(page, "corta");
  const create = form.getByRole("button", { name: "Crear" });
  // The tap leaves the button hovered, as a phone's browser does after a touch.
  await create.click();
  await expect(form.getByText("Introduce una contraseña válida")).toBeVisible();
  await page.waitForTimeout(600);
  expect(await create.evaluate((button) => button.matches(":hover"))).toBe(true);
  expect(await create.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(teal);
});

test("a notification over the tutorial leaves its buttons free", async ({
  page,
  devServer,
  admin,
}) => {
  // The home screen's first load fails while the tutorial is open over it.
  await admin.addFault({ method: "GET", path: "/api/visits/current", status: 404, delayMs: 2500 });
  await openSignedIn(page, devServer.origin, demoAccounts.demo);
  await openMenu(page);
  await page.getByRole("button", { name: "Tutorial" }).click();
  const notification = page.getByRole("alert").filter({ hasText: "Error al obtener las visitas." });
  await expect(notification).toBeVisible();
  await page.waitForTimeout(400);
  await snapshot(page, "35_tutorial_notification");
  const shown = await notification.boundingBox();
  if (shown === null) throw new Error("the notification has no box");
  for (const name of ["Omitir", "Siguiente"]) {
    const button = await page.getByRole("button", { name }).boundingBox();
    if (button === null) throw new Error(`${name} has no box`);
    expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
  }
  await page.getByRole("button", { name: "Omitir" }).click();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
});
