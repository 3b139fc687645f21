import { expect, test } from "./fixtures";
import { openRouteList } from "./journey_steps";
import { snapshot } from "./snapshot";

const mapLoadError = "Error al cargar el mapa. Compruebe su conexión a internet";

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
