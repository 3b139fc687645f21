import type { Page } from "@playwright/test";
import type { AdminClient } from "./admin_client";
import { demoAccounts, expect } from "./fixtures";
import { showHomeInService, startSignedIn } from "./session";

/** The steps of a courier's visit that the visit journeys share. */

/** Where Playwright's phone stands (see playwright.config.ts); coordinates go to the server as texts. */
const phonePosition = { latitude: -34.587064, longitude: -58.451985 };

/** The page on top: covered pages stay in the document, hidden. */
export function shown(page: Page) {
  return page.getByRole("main");
}

/** Opens the visit at `index` of the list, as a tap on its row does. */
export async function openRow(page: Page, index: number, id: number): Promise<void> {
  await page.getByRole("listitem").nth(index).click();
  await expect(page.getByRole("heading", { name: `ID: ${id}` })).toBeVisible();
}

/** A request of the driver's straight to the API, as another phone or the office would make it. */
export async function callApi(
  origin: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await fetch(`${origin}/api/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json; charset=UTF-8",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

/** Puts a visit under way before the app looks at the route (the server allows one at a time). */
export async function startOnServer(origin: string, token: string, visitId: number): Promise<void> {
  await callApi(origin, token, "PUT", `visits/${visitId}`, {
    status: "shipping",
    accepted_lat: "-34.5875",
    accepted_lon: "-58.4306",
  });
}

/** Drags the slide control's knob from its left end to the right end of the track. */
export async function slide(page: Page, label: string): Promise<void> {
  const track = page.getByRole("button", { name: label });
  await expect(track).toBeVisible();
  await track.scrollIntoViewIfNeeded();
  const box = await track.boundingBox();
  if (box === null) throw new Error(`the slide "${label}" has no box`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 35, y);
  await page.mouse.down();
  for (let x = box.x + 55; x < box.x + box.width; x += 40) await page.mouse.move(x, y);
  await page.mouse.move(box.x + box.width - 4, y);
  await page.mouse.up();
}

/**
 * Slides a control that takes the phone's position, and gives the phone its
 * second fix: the app takes two samples, and an emulated position that
 * stands still reports only once until it is set again.
 */
export async function slideTakingPosition(page: Page, label: string): Promise<void> {
  await slide(page, label);
  await page.waitForTimeout(200);
  await page.context().setGeolocation(phonePosition);
}

/** Chooses an outcome in the finish dialog and confirms it. */
export async function chooseOutcome(page: Page, outcome: "Éxito" | "Fracaso"): Promise<void> {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Finalizar tarea" })).toBeVisible();
  await dialog.getByRole("radio", { name: outcome }).check();
  await dialog.getByRole("button", { name: "Confirmar" }).click();
}

/** Slides the finish control and settles on an outcome. */
export async function finishAs(page: Page, outcome: "Éxito" | "Fracaso"): Promise<void> {
  await slide(page, "Desliza para finalizar");
  await chooseOutcome(page, outcome);
}

/** "Posponer", confirmed in its dialog. */
export async function postpone(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Posponer", exact: true }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Posponer tarea" })).toBeVisible();
  await dialog.getByRole("button", { name: "Aceptar" }).click();
}

/** Signs the demo driver in with visit `id` already under way and opens it at its row `index`. */
export async function openUnderWay(
  page: Page,
  origin: string,
  admin: AdminClient,
  id: number,
  index: number,
) {
  const signedIn = await startSignedIn(page, origin, demoAccounts.demo);
  // A start puts the travel under way, and the switch then goes on by itself.
  await startOnServer(origin, signedIn.token, id);
  await showHomeInService(page, admin, { opensInService: true });
  await openRow(page, index, id);
  return signedIn;
}

/** Visit 1001, first on the demo route, under way and slid to finish: its secure-code view. */
export async function openCodeStep(page: Page, origin: string, admin: AdminClient): Promise<void> {
  await openUnderWay(page, origin, admin, 1001, 0);
  await slide(page, "Desliza para finalizar");
}
