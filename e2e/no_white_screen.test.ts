import type { Page } from "@playwright/test";
import { demoAccounts, expect, test } from "./fixtures";
import { openRouteList, openSignedIn, signIn } from "./journey_steps";
import { snapshot } from "./snapshot";

const mapLoadError = "Error al cargar el mapa. Compruebe su conexión a internet";
const pageLoadError = "Error al cargar la pantalla. Compruebe su conexión a internet";

/**
 * The script the running page started from; none while the page is being
 * replaced by a reload, which a look can meet halfway on a busy machine.
 */
async function entryScript(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(
      () => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null,
    );
  } catch (error) {
    if (error instanceof Error && error.message.includes("Execution context was destroyed")) {
      return null;
    }
    throw error;
  }
}

test("when the map's code cannot be fetched, Ver mapa says so and keeps the list, and a later try opens the map", async ({
  page,
  devServer,
  admin,
}) => {
  await openRouteList(page, devServer.origin, admin);
  // The connection to the app's files goes after start.
  await admin.addFault({ method: "GET", path: "/assets/map_view-*", drop: true });

  await page.getByRole("button", { name: "Ver mapa" }).click();
  await expect(page.getByText(mapLoadError)).toBeVisible();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Ver mapa" })).toBeVisible();
  await snapshot(page, "32_map_load_failed");
  // It tried again before giving up: one try asks for the map's script and its styles.
  expect(
    (await admin.requests({ method: "GET", path: "/assets/map_view-*" })).length,
  ).toBeGreaterThan(2);

  await admin.clearFaults();
  await page.getByRole("button", { name: "Ver mapa" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(page.getByRole("button", { name: "Visita 1", exact: true })).toBeVisible();
});

test("a map load that fails once is tried again at once, and the map opens", async ({
  page,
  devServer,
  admin,
}) => {
  await openRouteList(page, devServer.origin, admin);
  await admin.addFault({ method: "GET", path: "/assets/map_view-*.js", drop: true, times: 1 });
  await page.getByRole("button", { name: "Ver mapa" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(page.getByText(mapLoadError)).toHaveCount(0);
});

test("when the visit screen's code cannot be fetched, a tap on a visit says so and keeps the list, and a later tap opens it", async ({
  page,
  devServer,
  admin,
}) => {
  await openRouteList(page, devServer.origin, admin);
  await admin.addFault({ method: "GET", path: "/assets/visit_screen-*", drop: true });

  await page.getByRole("listitem").first().click();
  await expect(page.getByText(pageLoadError)).toBeVisible();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await snapshot(page, "33_visit_load_failed");

  await admin.clearFaults();
  await page.getByRole("listitem").first().click();
  await expect(page.getByRole("heading", { name: "ID: 1001" })).toBeVisible();
});

test("a new deployment that replaced the app's files reloads the app once for the code it lacks, and never in a loop", async ({
  page,
  devServer,
}) => {
  await openSignedIn(page, devServer.origin, demoAccounts.shipping);
  await expect(page.getByRole("listitem").first()).toBeVisible();
  const firstEntry = await entryScript(page);
  // The files the running app knows are gone, at every address the app may ask them by, and the
  // page now starts the new deployment's script (the same code under another name, so that it
  // runs here).
  await page.route(/\/assets\/visit_screen-[^/]*\.js(\?.*)?$/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await page.route(`${devServer.origin}/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/(src="[^"]*index-[^"]*\.js)"/, '$1?deploy=2"');
    await route.fulfill({ response, body });
  });
  let loads = 0;
  page.on("load", () => {
    loads += 1;
  });

  await page.getByRole("listitem").first().click();
  await expect.poll(() => entryScript(page)).toBe(`${firstEntry}?deploy=2`);
  await expect(page.getByRole("listitem").first()).toBeVisible();
  expect(loads).toBe(1);

  // The new deployment lacks the file as well: this time the driver is told, and stays.
  await page.getByRole("listitem").first().click();
  await expect(page.getByText(pageLoadError)).toBeVisible();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  expect(loads).toBe(1);
});

test("when the home's code cannot be fetched after a sign-in, the page says so and Reintentar brings the home", async ({
  page,
  admin,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  await admin.addFault({ method: "GET", path: "/assets/home_shell-*", drop: true });
  await signIn(page, demoAccounts.demo);

  await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  await expect(
    page.getByText(
      "No se pudo cargar la pantalla de inicio. Chequea la configuración de datos móviles e intenta de nuevo",
    ),
  ).toBeVisible();
  await snapshot(page, "34_home_load_failed");

  await admin.clearFaults();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
});
