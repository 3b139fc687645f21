import type { Page } from "@playwright/test";
import {
  deliveredForm,
  documentField,
  draftKey,
  openDeliveredForm,
  restartAndFinish,
  storedDraft,
} from "./completion_steps";
import { expect, test } from "./fixtures";

/** Makes the phone's storage refuse the draft, as a full one does, or take it again. */
function setStorageFull(page: Page, full: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as { korvadelStorageFull?: boolean }).korvadelStorageFull = value;
  }, full);
}

test("a draft the phone cannot store is reported, is not taken as kept, and the next change stores it whole", async ({
  page,
  devServer,
  admin,
}) => {
  // The browser's storage, full on demand for the draft's key.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if ((window as { korvadelStorageFull?: boolean }).korvadelStorageFull && name === key) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return setItem.call(this, name, value);
    };
  }, draftKey);
  await openDeliveredForm(page, devServer.origin, admin);
  const form = deliveredForm(page);
  await documentField(page).fill("30123456");
  // The fields go into the kept form once they have rested.
  await expect.poll(() => storedDraft(page)).toMatchObject({ dni: "30123456", notes: "" });

  await setStorageFull(page, true);
  await form.getByLabel("Nota").fill("Dejado en mano");
  // The refused write reached the error reports; the phone still holds the draft before it.
  await expect
    .poll(async () =>
      (await admin.sentryEvents()).filter((event) =>
        JSON.stringify(event).includes("QuotaExceededError"),
      ),
    )
    .toHaveLength(1);
  expect(await storedDraft(page)).toMatchObject({ dni: "30123456", notes: "" });

  await setStorageFull(page, false);
  await form.getByLabel("¿Recibe el titular?").selectOption("No");
  await form.getByLabel("Relación con el titular").fill("Hermana");
  // The notes typed while the storage was full go in with the next change.
  await expect
    .poll(() => storedDraft(page))
    .toMatchObject({
      id: 1007,
      status: "delivered",
      dni: "30123456",
      notes: "Dejado en mano",
      titular_received: "No",
      titular_relation: "Hermana",
    });

  await restartAndFinish(page, 1007, 6, "Éxito");
  const resumed = page.getByRole("form", { name: "Tarea exitosa" });
  await expect(resumed.getByLabel("Nota")).toHaveValue("Dejado en mano");
  await expect(resumed.getByLabel("Relación con el titular")).toHaveValue("Hermana");
});
