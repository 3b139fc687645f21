import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import type { AdminClient } from "./admin_client";
import { expect } from "./fixtures";
import { finishAs, openRow, openUnderWay, slideTakingPosition } from "./visit_steps";

/** The steps of a visit's completion that the completion journeys share. */

/** A 480 × 640 JPEG of a parcel at a door, as the phone's camera would give it. */
const parcelPhoto = fileURLToPath(new URL("./assets/parcel_photo.jpg", import.meta.url));
export const parcelPhotoPath = parcelPhoto;

/** Where the web build keeps the unfinished completion: localStorage, under the app's prefix. */
export const draftKey = "korvadel.savedCompletionDetails";

/** The phone's position as the server receives it: texts. */
export const phoneLat = "-34.587064";
export const phoneLon = "-58.451985";

/** The home screen's switch: on, the driver is in service. */
export function inServiceSwitch(page: Page) {
  return page.getByRole("switch", { name: "En servicio" });
}

/** The form of a delivered visit. */
export function deliveredForm(page: Page) {
  return page.getByRole("form", { name: "Tarea exitosa" });
}

/** The recipient's document on the delivered form. */
export function documentField(page: Page) {
  return deliveredForm(page).getByLabel("DNI del destinatario (sólo números, sin puntos)");
}

/** Slides the finish control and settles on an outcome: the form for it shows. */
export async function finishAsFor(page: Page, outcome: "Éxito" | "Fracaso"): Promise<void> {
  await finishAs(page, outcome);
  const title = outcome === "Éxito" ? "Tarea exitosa" : "Tarea fallida";
  await expect(page.getByRole("form", { name: title })).toBeVisible();
}

/** The delivered form of visit 1007, seventh on the demo route and asking no code, under way. */
export async function openDeliveredForm(
  page: Page,
  origin: string,
  admin: AdminClient,
): Promise<void> {
  await openUnderWay(page, origin, admin, 1007, 6);
  await finishAsFor(page, "Éxito");
}

/** Restarts the app (nothing runs on the way out) and reopens visit `id` at its row. */
export async function restartAndReopen(page: Page, id: number, index: number): Promise<void> {
  await page.reload();
  await expect(inServiceSwitch(page)).toBeChecked();
  await openRow(page, index, id);
}

/** Restarts the app, reopens visit `id` and finishes it again. */
export async function restartAndFinish(
  page: Page,
  id: number,
  index: number,
  outcome: "Éxito" | "Fracaso",
) {
  await restartAndReopen(page, id, index);
  await finishAsFor(page, outcome);
}

/** "Desliza para completar", which takes the phone's position. */
export async function slideToComplete(page: Page): Promise<void> {
  await slideTakingPosition(page, "Desliza para completar");
}

/** Completes the visit and waits for the success on the home screen; gives the last completion the server received. */
export async function completeAndSent(
  page: Page,
  admin: AdminClient,
  id: number,
): Promise<unknown> {
  await slideToComplete(page);
  await expect(page.getByText("Visita completada correctamente.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  const puts = await admin.requests({ method: "PUT", path: `/api/visits/${id}` });
  return puts.at(-1)?.body;
}

/** Types into the six code cells a key at a time, as a thumb does. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const entry = page.getByRole("textbox", { name: "Código de seguridad" });
  await entry.click();
  await entry.pressSequentially(code, { delay: 80 });
}

/** Opens the photo choice from the empty photo box. */
export async function openPhotoChoice(page: Page) {
  await page.getByRole("button", { name: /Ninguna imagen seleccionada/ }).click();
  const choice = page.getByRole("dialog");
  await expect(choice.getByRole("button", { name: "Tomar foto" })).toBeVisible();
  return choice;
}

/** "Tomar foto" with the fixture image as the camera's picture; resolves once the picture is handed over. */
export async function pickPhoto(page: Page): Promise<void> {
  const choice = await openPhotoChoice(page);
  const chooser = page.waitForEvent("filechooser");
  await choice.getByRole("button", { name: "Tomar foto" }).click();
  await (await chooser).setFiles(parcelPhoto);
}

/** "Tomar foto" with the fixture image as the camera's picture; waits for the uploaded photo. */
export async function takePhoto(page: Page): Promise<void> {
  await pickPhoto(page);
  await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** The URL the Cloudinary stand-in gave the one image it received. */
export async function uploadedPhotoUrl(admin: AdminClient, origin: string): Promise<string> {
  const uploads = await admin.uploads();
  expect(uploads).toHaveLength(1);
  const [upload] = uploads as { public_id: string; version: number; format: string }[];
  if (upload === undefined) throw new Error("no upload");
  return `${origin}/cloudinary/korvadel-dev/image/upload/v${upload.version}/${upload.public_id}.${upload.format}`;
}

/** The unfinished completion the app keeps on the phone, as stored. */
export async function storedDraft(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), draftKey);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
