import type { Page } from "@playwright/test";
import type { DemoAccount } from "../devserver/db/seed";
import type { AdminClient } from "./admin_client";
import { expect } from "./fixtures";
import { startSignedIn } from "./session";

/** Steps that several journeys take the way a courier would. */

/** Until the in-service switch exists, journeys go in service through the test build's hook. */
export async function goInService(page: Page): Promise<void> {
  await page.waitForFunction(() => window.korvadelHomeTestHooks !== undefined);
  await page.evaluate(() => window.korvadelHomeTestHooks?.goInService());
}

/** Starts the app signed in as `account` and waits for the home screen's bar. */
export async function openSignedIn(page: Page, origin: string, account: DemoAccount) {
  const signedIn = await startSignedIn(page, origin, account);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  return signedIn;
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

/** Opens the side menu from the home bar. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menú" }).click();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
}
