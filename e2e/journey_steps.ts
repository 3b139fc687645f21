import type { Page } from "@playwright/test";
import type { DemoAccount } from "../devserver/db/seed";
import type { AdminClient } from "./admin_client";
import { demoAccounts, expect } from "./fixtures";
import { openHomeInService, startSignedIn } from "./session";

/** Steps that several journeys take the way a courier would. */

/**
 * Moves the in-service switch on, for a driver it asks nothing of: one
 * without visits listed (a travel "confirmed" with visits asks to start the
 * first task; `openHomeInService` gets round that).
 */
export async function goInService(page: Page): Promise<void> {
  const inService = page.getByRole("switch", { name: "En servicio" });
  await inService.click();
  await expect(inService).toBeChecked();
}

/** Starts the app signed in as `account` and waits for the home screen's bar. */
export async function openSignedIn(page: Page, origin: string, account: DemoAccount) {
  const signedIn = await startSignedIn(page, origin, account);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  return signedIn;
}

/** Starts the app signed in as the demo driver, in service, with the route's list on screen. */
export async function openRouteList(page: Page, origin: string, admin: AdminClient): Promise<void> {
  await openHomeInService(page, origin, admin, demoAccounts.demo);
  await expect(page.getByRole("listitem").first()).toBeVisible();
}

/** How many times the app has asked for the visits so far. */
export async function visitListRequests(admin: AdminClient): Promise<number> {
  return (await admin.requests({ method: "GET", path: "/api/visits/current" })).length;
}

/** Opens the visit of the list's row `index` and closes it again with back. */
export async function openAndCloseVisit(page: Page, index: number): Promise<void> {
  await page.getByRole("listitem").nth(index).click();
  // The visit's page covers the home screen, bar and all.
  await expect(page.getByRole("button", { name: "Menú" })).toBeHidden();
  await page.goBack();
}

/** Signs in on the sign-in screen. */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await page.getByRole("textbox", { name: "Número de Teléfono" }).fill(account.phone);
  // A password field has no role of its own while masked.
  await page
    .getByLabel("Contraseña", { exact: true })
    .locator("visible=true")
    .fill(account.password);
  await page.getByRole("button", { name: "Iniciar Sesión" }).click();
}

/**
 * Signs in with the demo account's temporary password, accepts the notice and
 * types `newPassword` in both fields of the password change; gives its form, not yet sent.
 */
export async function fillPasswordChange(page: Page, newPassword: string) {
  await signIn(page, demoAccounts.temporary);
  await page.getByRole("dialog").getByRole("button", { name: "Aceptar" }).click();
  const form = page.getByRole("form", { name: "Crear nueva contraseña" });
  await form.getByLabel("Contraseña", { exact: true }).fill(newPassword);
  await form.getByLabel("Repetir Contraseña", { exact: true }).fill(newPassword);
  return form;
}

/** Opens the side menu from the home bar. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menú" }).click();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
}

/** A drag downwards from the top of the body, as a finger or mouse pulls to refresh. */
export async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(206, 200);
  await page.mouse.down();
  for (let y = 210; y <= 560; y += 25) await page.mouse.move(206, y);
  await page.mouse.up();
}

/** The app's keys in the web build's device store (localStorage, under "korvadel."). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("korvadel.")),
  );
}
