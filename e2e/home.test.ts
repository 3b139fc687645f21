import type { Page } from "@playwright/test";
import { Visit } from "../src/models/visit";
import { HelperFunctions } from "../src/widgets/helper_functions";
import type { AdminClient } from "./admin_client";
import { demoAccounts, expect, test } from "./fixtures";
import { openHomeInService, startSignedIn } from "./session";
import { snapshot } from "./snapshot";

const teal = "rgb(0, 121, 107)";
const grey = "rgb(158, 158, 158)";

async function openHome(page: Page, origin: string, account = demoAccounts.demo) {
  const signedIn = await startSignedIn(page, origin, account);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  return signedIn;
}

/** The visits as the server lists them now, read as the app reads them. */
async function serverVisits(origin: string, token: string): Promise<Visit[]> {
  const response = await fetch(`${origin}/api/visits/current`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as unknown[]).map((json) => Visit.fromJson(json));
}

async function visitListRequests(admin: AdminClient): Promise<number> {
  return (await admin.requests({ method: "GET", path: "/api/visits/current" })).length;
}

function iconColor(page: Page, name: string) {
  return page
    .getByRole("button", { name })
    .locator("svg")
    .evaluate((icon) => getComputedStyle(icon).color);
}

/** A drag downwards from the top of the body, as a finger or mouse pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(206, 200);
  await page.mouse.down();
  for (let y = 210; y <= 560; y += 25) await page.mouse.move(206, y);
  await page.mouse.up();
}

/** The closest zoom among the map's tiles on the page ("/tiles/{z}/{x}/{y}.png"). */
function tileZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const zooms = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) =>
      Number(/\/tiles\/(\d+)\//.exec(tile.src)?.[1] ?? -1),
    );
    return Math.max(-1, ...zooms);
  });
}

test.describe("the home screen", () => {
  test("out of service shows how to get the visits, and the map button is grey and does nothing", async ({
    page,
    devServer,
  }) => {
    await openHome(page, devServer.origin);
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
    await snapshot(page, "20_home_out_of_service");
    await expect(
      page.getByText(
        "Activa tu ubicación para acceder tus visitas. No rastrearemos tu ubicación cuando esté desactivada.",
      ),
    ).toBeVisible();
    expect(await iconColor(page, "Ver mapa")).toBe(grey);
    await page.getByRole("button", { name: "Ver mapa" }).click();
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
    await expect(page.locator(".leaflet-container")).toHaveCount(0);
  });

  test("in service lists the route in the server's order, and the map shows it with numbered markers", async ({
    page,
    devServer,
    admin,
  }) => {
    const { token } = await openHomeInService(page, devServer.origin, admin);
    const visits = await serverVisits(devServer.origin, token);

    const rows = page.getByRole("listitem");
    await expect(rows.first()).toBeVisible();
    expect(await iconColor(page, "Ver mapa")).toBe(teal);
    // The rows on screen, in the server's order, each with its icon, dot, address, label and name.
    const shown = await rows.count();
    expect(shown).toBeGreaterThanOrEqual(5);
    for (let i = 0; i < 5; i++) {
      const visit = visits[i] as Visit;
      const row = rows.nth(i);
      await expect(row.getByRole("img")).toHaveAttribute(
        "src",
        HelperFunctions.iconSelector(visit),
      );
      await expect(row.locator("[data-status]")).toHaveAttribute("data-status", visit.status);
      await expect(row).toContainText(HelperFunctions.getAddress(visit).trim());
      await expect(row).toContainText(HelperFunctions.getRecipient(visit) ?? "");
    }
    await expect(rows.nth(0).getByText("Same day")).toBeVisible();
    await expect(rows.nth(1).getByText("Envío flex")).toBeVisible();
    await snapshot(page, "21_home_list");

    await page.getByRole("button", { name: "Ver mapa" }).click();
    const map = page.locator(".leaflet-container");
    await expect(map).toBeVisible();
    const route = map.locator("path.leaflet-interactive");
    await expect(route).toHaveAttribute("stroke", "#3e95ef");
    await expect(route).toHaveAttribute("stroke-width", "4");
    for (let n = 1; n <= visits.length; n++) {
      await expect(page.getByRole("button", { name: `Visita ${n}`, exact: true })).toHaveText(
        String(n),
      );
    }
    await expect(page.getByTestId("user-marker")).toBeVisible();
    await snapshot(page, "22_home_map");

    // Two presses of the position button take the map from zoom 13 to 12.2: tiles of zoom 12 load.
    await admin.clearRequests();
    await page.getByRole("button", { name: "Mi ubicación" }).click();
    await page.getByRole("button", { name: "Mi ubicación" }).click();
    await expect
      .poll(async () => (await admin.requests({ path: "/tiles/12/*" })).length)
      .toBeGreaterThan(0);
  });

  test("tapping marker 3 opens visit 3, and closing it reloads the visits once behind a progress indicator", async ({
    page,
    devServer,
    admin,
  }) => {
    await openHomeInService(page, devServer.origin, admin);
    await page.getByRole("button", { name: "Ver mapa" }).click();
    // The demo's markers crowd at the first zoom; closer in, marker 3 is clear of the others.
    const marker = page.getByRole("button", { name: "Visita 3", exact: true });
    await expect(marker).toBeVisible();
    const box = await marker.boundingBox();
    if (box === null) throw new Error("marker 3 has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 3; step++) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(300);
    }
    await marker.click();

    // The demo's third visit, opened third in line: only the first in line has the start
    // control (and Posponer), so it was not opened as the first.
    await expect(page.getByText("ID: 1003")).toBeVisible();
    await expect(page.getByRole("main").getByText("Thames 1650")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Desliza/ })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Posponer" })).toHaveCount(0);

    const before = await visitListRequests(admin);
    await admin.addFault({ method: "GET", path: "/api/visits/current", delayMs: 1500, times: 1 });
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.locator(".leaflet-container")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(await visitListRequests(admin)).toBe(before + 1);
    await page.waitForTimeout(500);
    expect(await visitListRequests(admin)).toBe(before + 1);
  });

  test("a cluster tap zooms in on its visits, which then stand apart", async ({
    page,
    devServer,
    admin,
  }) => {
    await openHomeInService(page, devServer.origin, admin);
    await page.getByRole("button", { name: "Ver mapa" }).click();
    const map = page.locator(".leaflet-container");
    await expect(map).toBeVisible();
    const box = await map.boundingBox();
    if (box === null) throw new Error("the map has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Further out, the demo's visits crowd into clusters.
    const clusters = page.getByRole("button", { name: /^\d+ visitas$/ });
    const visits = page.getByRole("button", { name: /^Visita \d+$/ });
    for (let step = 0; step < 8 && (await clusters.count()) === 0; step++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(300);
    }
    await expect(clusters.first()).toBeVisible();
    await snapshot(page, "22_home_map_clusters");
    const alone = await visits.count();
    const grouped = Number.parseInt((await clusters.first().getAttribute("aria-label")) ?? "", 10);

    const zoomBefore = await tileZoom(page);
    await clusters.first().click();
    // The view zooms in (tiles of a closer zoom load) and the cluster's visits get markers of their own.
    await expect.poll(() => tileZoom(page)).toBeGreaterThan(zoomBefore);
    await expect.poll(() => visits.count()).toBeGreaterThan(alone);
    expect(grouped).toBeGreaterThan(1);
  });

  test("a row tap opens its visit, and back reloads the list", async ({
    page,
    devServer,
    admin,
  }) => {
    const { token } = await openHomeInService(page, devServer.origin, admin);
    const second = (await serverVisits(devServer.origin, token))[1] as Visit;
    await page.getByRole("listitem").nth(1).click();
    await expect(page.getByText(`ID: ${second.id}`)).toBeVisible();
    const before = await visitListRequests(admin);
    await page.goBack();
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect.poll(() => visitListRequests(admin)).toBe(before + 1);
  });

  test("an empty route in service congratulates the driver, and pulling down asks again", async ({
    page,
    devServer,
    admin,
  }) => {
    await admin.reset({ visits: 0 });
    await openHomeInService(page, devServer.origin, admin);
    await expect(page.getByText(/¡Felicidades!/)).toBeVisible();
    await expect(page.getByText("Completaste todas las visitas asignadas")).toBeVisible();
    await snapshot(page, "23_home_route_done");
    const before = await visitListRequests(admin);
    await admin.addFault({ method: "GET", path: "/api/visits/current", delayMs: 800, times: 1 });
    await pullDown(page);
    await expect(page.getByRole("progressbar", { name: "Actualizando" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Actualizando" })).toHaveCount(0);
    expect(await visitListRequests(admin)).toBe(before + 1);
    await expect(page.getByText(/¡Felicidades!/)).toBeVisible();
  });

  test("a 500 on the visits shows the offline page, then the error once it is left", async ({
    page,
    devServer,
    admin,
  }) => {
    await admin.addFault({ method: "GET", path: "/api/visits/current", status: 500, times: 1 });
    // Not openHome: the offline page may already cover the home bar when it is looked for.
    await startSignedIn(page, devServer.origin, demoAccounts.demo);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await snapshot(page, "24_offline");
    await expect(page.getByText("Error al obtener las visitas.")).toHaveCount(0);
    await page.getByRole("button", { name: "Intentar de nuevo" }).click();
    await expect(page.getByText("Error al obtener las visitas.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
  });

  test("an outdated app is stopped by the update dialog, which a tap outside does not close", async ({
    page,
    devServer,
  }) => {
    // The store page stays offline: a blank page stands in for it.
    await page
      .context()
      .route("https://play.google.com/**", (route) => route.fulfill({ body: "Play Store" }));
    await openHome(page, devServer.origin, demoAccounts.outdated);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Actualiza Korvadel" })).toBeVisible();
    await page.mouse.click(10, 880);
    await snapshot(page, "25_app_update");
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(dialog.getByRole("heading", { name: "Actualiza Korvadel" })).toBeVisible();

    const storePage = page.context().waitForEvent("page");
    await dialog.getByRole("button", { name: "Actualizar" }).click();
    expect((await storePage).url()).toContain("play.google.com");
    await expect(dialog.getByRole("heading", { name: "Actualiza Korvadel" })).toBeVisible();
  });

  test("Cerrar sesión shows the sign-in screen at once, while the server is slow to answer", async ({
    page,
    devServer,
    admin,
  }) => {
    await openHome(page, devServer.origin);
    await admin.addFault({ method: "POST", path: "/api/log_out", delayMs: 20_000 });
    await page.getByRole("button", { name: "Menú" }).click();
    await snapshot(page, "26_menu");
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    // Well before the server's answer could arrive.
    await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible({
      timeout: 5000,
    });
    const [logOut] = await admin.requests({ method: "POST", path: "/api/log_out" });
    expect(logOut?.status ?? null).toBeNull();
  });
});
