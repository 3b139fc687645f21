import type { AdminClient } from "./admin_client";
import { documentField, slideToComplete, takePhoto, typeCode } from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { fillPasswordChange, openSignedIn } from "./journey_steps";
import { openCodeStep, slide } from "./visit_steps";

/** The exception values of the error events the Sentry stand-in received, with how each was caught. */
async function exceptions(admin: AdminClient): Promise<string[]> {
  return (await admin.sentryEvents()).flatMap((event) => {
    const values =
      (event.exception as { values?: { value?: string; mechanism?: { type?: string } }[] })
        ?.values ?? [];
    return values.map((value) => `${value.mechanism?.type}: ${value.value}`);
  });
}

test("an error nothing catches and a rejection nobody handles reach the error reports", async ({
  page,
  devServer,
  admin,
}) => {
  await openSignedIn(page, devServer.origin, demoAccounts.demo);
  // One after the other: the SDK lets a rejection in the moment after an error it
  // caught go, taking it for the same error.
  await page.evaluate(() => {
    void Promise.reject(new Error("Rechazo sin atender"));
  });
  await expect
    .poll(() => exceptions(admin))
    .toEqual(["auto.browser.global_handlers.onunhandledrejection: Rechazo sin atender"]);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("Falla sin atrapar");
    });
  });
  await expect
    .poll(() => exceptions(admin))
    .toEqual([
      "auto.browser.global_handlers.onunhandledrejection: Rechazo sin atender",
      "auto.browser.browserapierrors.setTimeout: Falla sin atrapar",
    ]);
});

test("a refused completion is reported with what was sent, the code and the document masked", async ({
  page,
  devServer,
  admin,
}) => {
  await openCodeStep(page, devServer.origin, admin);
  await typeCode(page, "K7P2QX");
  await slide(page, "Desliza para finalizar");
  await takePhoto(page);
  await documentField(page).fill("30123456");
  await admin.addFault({
    method: "PUT",
    path: "/api/visits/1001",
    status: 422,
    body: { errors: [{ message: "The visit cannot be completed" }] },
    times: 1,
  });

  await slideToComplete(page);
  await expect(page.getByText("Error al finalizar la visita.")).toBeVisible();
  await expect.poll(async () => (await admin.sentryEvents()).length).toBe(1);
  const [event] = await admin.sentryEvents();
  const request = (event?.contexts as { Request?: { Body?: string; URL?: string } } | undefined)
    ?.Request;
  expect(request?.URL).toBe("visits/1001");
  // Which members were sent shows; the recipient's code and document do not.
  expect(request?.Body).toMatch(/^\{status: delivered, notes: , completed_lat: -34\.587064, /);
  expect(request?.Body).toContain("secure_code: ***");
  expect(request?.Body).toContain("receiver_doc_number: ***");
  expect(JSON.stringify(event)).not.toContain("K7P2QX");
  expect(JSON.stringify(event)).not.toContain("30123456");
});

test("the phone and password go with the sign-in and the password change alone", async ({
  page,
  admin,
  privacy,
}) => {
  const { phone } = demoAccounts.temporary;
  const newPassword = "nueva2024";
  privacy.alsoSecret(phone, newPassword);
  await page.goto("/");
  const form = await fillPasswordChange(page, newPassword);
  await form.getByRole("button", { name: "Crear" }).click();
  await page.getByRole("button", { name: "Omitir" }).click();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();

  const sent = (await admin.requests({ path: "/api/*" })).map(
    (request) => `${request.method} ${request.path} ${request.headers.authorization ?? "none"}`,
  );
  expect(sent.slice(0, 2)).toEqual([
    "POST /api/authentication Basic ***",
    "PUT /api/password Basic ***",
  ]);
  // Everything after goes with the bearer token.
  expect(sent.slice(2).length).toBeGreaterThan(0);
  for (const request of sent.slice(2)) expect(request).toMatch(/ Bearer \*\*\*$/);
});
