import type { Page } from "@playwright/test";
import type { AdminClient } from "./admin_client";
import {
  deliveredForm,
  documentField,
  openDeliveredForm,
  phoneLat,
  phoneLon,
  restartAndReopen,
  slideToComplete,
  storedDraft,
  takePhoto,
  typeCode,
  uploadedPhotoUrl,
} from "./completion_steps";
import { expect, test } from "./fixtures";
import { snapshot } from "./snapshot";
import { openUnderWay, slide } from "./visit_steps";

/** Visit 1001, first on the demo route, asks for the recipient's code K7P2QX. */
const visitId = 1001;
const code = "K7P2QX";

/** The parts of the completion road a courier gets through, in order. */
type Part = "code" | "photo" | "fields" | "sent";
const road: readonly Part[] = ["code", "photo", "fields", "sent"];

/** Through the secure-code view to the delivered form, typing the code unless it is there already. */
async function throughTheCode(page: Page, typed: boolean): Promise<void> {
  await slide(page, "Desliza para finalizar");
  await expect(page.getByRole("heading", { name: "Código de seguridad" })).toBeVisible();
  if (typed) await typeCode(page, code.toLowerCase());
  await expect(page.getByRole("textbox", { name: "Código de seguridad" })).toHaveValue(code);
  await expect(page.getByRole("status")).toHaveText("Código validado");
  await slide(page, "Desliza para finalizar");
  await expect(deliveredForm(page)).toBeVisible();
}

/** Half the form: who received, and their document; the notes are left for last. */
async function fillHalf(page: Page): Promise<void> {
  await deliveredForm(page).getByLabel("¿Recibe el titular?").selectOption("No");
  await deliveredForm(page).getByLabel("Relación con el titular").fill("Hermana");
  await documentField(page).fill("30123456");
}

const fillNotes = (page: Page) => deliveredForm(page).getByLabel("Nota").fill("Dejado en mano");

const titles: Readonly<Record<Part, string>> = {
  code: "after the secure code",
  photo: "after the photo",
  fields: "with the form half filled",
  sent: "while the completion is under way",
};

/** Takes the road up to and including `last`. */
async function takeRoadTo(page: Page, admin: AdminClient, last: Part): Promise<void> {
  const upTo = road.slice(0, road.indexOf(last) + 1);
  if (upTo.includes("code")) await throughTheCode(page, true);
  if (upTo.includes("photo")) await takePhoto(page);
  if (upTo.includes("fields")) {
    await fillHalf(page);
    // The fields go into the kept form once they have rested.
    await expect
      .poll(() => storedDraft(page))
      .toMatchObject({ titular_received: "No", titular_relation: "Hermana", dni: "30123456" });
  }
  if (upTo.includes("sent")) {
    await fillNotes(page);
    // The completion is held on its way; the app is killed meanwhile.
    await admin.addFault({
      method: "PUT",
      path: `/api/visits/${visitId}`,
      delayMs: 8000,
      times: 1,
    });
    await slideToComplete(page);
    await expect
      .poll(
        async () =>
          (await admin.requests({ method: "PUT", path: `/api/visits/${visitId}` })).length,
      )
      .toBe(1);
  }
}

test.describe("the app killed on the completion road", () => {
  for (const last of road) {
    test(`${titles[last]}: everything entered comes back, and completing sends it`, async ({
      page,
      devServer,
      admin,
    }) => {
      await openUnderWay(page, devServer.origin, admin, visitId, 0);
      await admin.clearRequests();
      await takeRoadTo(page, admin, last);
      const entered = road.slice(0, road.indexOf(last) + 1);

      await restartAndReopen(page, visitId, 0);
      // The code comes back on its view; the form comes back as it was kept.
      await throughTheCode(page, false);
      if (entered.includes("photo")) {
        await expect(page.getByRole("img", { name: "Foto de la visita" })).toBeVisible();
      } else {
        await takePhoto(page);
      }
      if (entered.includes("fields")) {
        await expect(deliveredForm(page).getByLabel("¿Recibe el titular?")).toHaveValue("No");
        await expect(deliveredForm(page).getByLabel("Relación con el titular")).toHaveValue(
          "Hermana",
        );
        await expect(documentField(page)).toHaveValue("30123456");
      } else {
        await fillHalf(page);
      }
      if (entered.includes("sent")) {
        await expect(deliveredForm(page).getByLabel("Nota")).toHaveValue("Dejado en mano");
      } else {
        await expect(deliveredForm(page).getByLabel("Nota")).toHaveValue("");
        await fillNotes(page);
      }
      await snapshot(page, `61_resumed_after_${last}`);

      await slideToComplete(page);
      await expect(page.getByText("Visita completada correctamente.")).toBeVisible();
      const photoUrl = await uploadedPhotoUrl(admin, devServer.origin);
      const [visit] = (await admin.visits()).filter((row) => row.id === visitId);
      expect(visit).toMatchObject({
        status: "delivered",
        completion: {
          status: "delivered",
          notes: "Dejado en mano",
          completed_lat: phoneLat,
          completed_lon: phoneLon,
          photo_url: photoUrl,
          secure_code: code,
          receiver_doc_number: "30123456",
          received_relation: "Hermana",
        },
      });
      expect(await storedDraft(page)).toBeNull();
    });
  }
});

test.describe("a completion the server recorded, whose answer was lost", () => {
  const cases = [
    {
      name: "sent again as it was ends normally",
      change: async () => {},
      shows: "Visita completada correctamente.",
    },
    {
      name: "sent again changed is refused, and the form says so",
      change: (page: Page) => deliveredForm(page).getByLabel("Nota").fill("Dejado en portería"),
      shows: "Error al finalizar la visita.",
    },
  ];
  for (const { name, change, shows } of cases) {
    test(name, async ({ page, devServer, admin }) => {
      await openDeliveredForm(page, devServer.origin, admin);
      await takePhoto(page);
      await documentField(page).fill("30123456");
      await deliveredForm(page).getByLabel("Nota").fill("Dejado en mano");
      await admin.addFault({ method: "PUT", path: "/api/visits/1007", dropAnswer: true, times: 1 });
      await admin.clearRequests();

      await slideToComplete(page);
      // The answer never came: to the app it is a lost connection.
      await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
      await page.getByRole("button", { name: "Intentar de nuevo" }).click();
      const [recorded] = (await admin.visits()).filter((row) => row.id === 1007);
      expect(recorded).toMatchObject({ status: "delivered" });

      await change(page);
      await slideToComplete(page);
      await expect(page.getByText(shows)).toBeVisible();
      const puts = await admin.requests({ method: "PUT", path: "/api/visits/1007" });
      expect(puts.map((put) => put.status)).toEqual([null, shows.startsWith("Error") ? 422 : 200]);
      // What the server recorded is the first completion either way.
      const [visit] = (await admin.visits()).filter((row) => row.id === 1007);
      expect(visit).toMatchObject({ completion: { notes: "Dejado en mano" } });
    });
  }
});
