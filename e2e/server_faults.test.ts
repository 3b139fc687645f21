import type { Page } from "@playwright/test";
import type { AdminClient, FaultSpec } from "./admin_client";
import { callJourneys, type FaultKind, type Seen } from "./call_journeys";
import { expect, test } from "./fixtures";
import { storedKeys } from "./journey_steps";
import { snapshot } from "./snapshot";

/** The ways a call fails, as the server's test control forces them. */
const faults: Readonly<Record<FaultKind, { label: string; spec: Omit<FaultSpec, "path"> }>> = {
  drop: { label: "a dropped connection", spec: { drop: true } },
  "500": {
    label: "a 500",
    spec: { status: 500, body: { errors: [{ message: "Internal server error" }] } },
  },
  "401": {
    label: "a 401 with another message",
    spec: { status: 401, body: { errors: [{ message: "Invalid token" }] } },
  },
  expired: {
    label: 'a 401 "Session has expired"',
    spec: { status: 401, body: { errors: [{ message: "Session has expired" }] } },
  },
  notJson: {
    label: "a body that is not JSON",
    spec: {
      status: 200,
      body: "<html><body>Portal de acceso a Internet</body></html>",
      headers: { "content-type": "text/html; charset=utf-8" },
    },
  },
  wrongShape: {
    label: "a JSON body of the wrong shape",
    spec: { status: 200, body: { unexpected: true } },
  },
};

/** Checks that the courier is shown what the call's failure shows, and leaves it. */
async function expectSeen(page: Page, seen: Seen): Promise<void> {
  const alert = (text: string) => page.getByRole("alert").filter({ hasText: text });
  switch (seen.kind) {
    case "notification":
      await expect(alert(seen.text)).toHaveText(seen.text);
      return;
    case "dialog": {
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: seen.title })).toBeVisible();
      await expect(dialog.getByText(seen.message, { exact: true })).toBeVisible();
      await dialog.getByRole("button", { name: "Aceptar" }).click();
      await expect(dialog).toHaveCount(0);
      return;
    }
    case "offline":
      await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
      await page.getByRole("button", { name: "Intentar de nuevo" }).click();
      await expect(page.getByRole("heading", { name: "Sin conexión" })).toHaveCount(0);
      if (seen.afterwards !== undefined) {
        await expect(alert(seen.afterwards)).toHaveText(seen.afterwards);
      } else {
        await expectNoMessage(page);
      }
      return;
    case "signedOut":
      await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      await expect.poll(() => storedKeys(page).then(credentialsIn)).toEqual([]);
      // The session's end is the message: nothing stands over the sign-in screen.
      await expectNoMessage(page);
      await expect(page.getByRole("heading", { name: "Sin conexión" })).toHaveCount(0);
      return;
    case "offlineAtStart":
      await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
      // The session stays on the phone for the next try.
      expect((await storedKeys(page).then(credentialsIn)).sort()).toEqual([
        "korvadel.refreshToken",
        "korvadel.token",
      ]);
      await expectNoMessage(page);
      return;
    case "nothing":
      await expectNoMessage(page);
      return;
  }
}

/** The failure reached the error reports as an uncaught error of the page. */
async function expectReportedUncaught(admin: AdminClient): Promise<void> {
  await expect
    .poll(
      async () =>
        (await admin.sentryEvents()).filter(
          (event) =>
            (event.exception as { values?: { mechanism?: { handled?: boolean } }[] })?.values?.[0]
              ?.mechanism?.handled === false,
        ).length,
    )
    .toBe(1);
}

/** No notification has come, long after a failed answer would have brought one. */
async function expectNoMessage(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.getByRole("alert")).toHaveCount(0);
}

function credentialsIn(keys: string[]): string[] {
  return keys.filter((key) => ["korvadel.token", "korvadel.refreshToken"].includes(key));
}

for (const call of callJourneys) {
  test.describe(`${call.name} (${call.method} ${call.path})`, () => {
    for (const [kind, fault] of Object.entries(faults) as [
      FaultKind,
      (typeof faults)[FaultKind],
    ][]) {
      test(`under ${fault.label} shows what it must, and the next attempt works`, async ({
        page,
        context,
        devServer,
        admin,
      }) => {
        const journey = { page, context, origin: devServer.origin, admin };
        await call.setUp(journey);
        const { id } = await admin.addFault({
          method: call.method,
          path: call.path,
          ...fault.spec,
        });
        await admin.clearRequests();

        await call.act(journey);
        const seen = call.seen[kind];
        await expectSeen(page, seen);
        if (seen.kind === "nothing" && seen.uncaught) await expectReportedUncaught(admin);
        // Signed out, the sign-in screen is what is usable.
        if (seen.kind !== "signedOut") await call.stillUsable(journey);
        await snapshot(page, `fault_${call.path.replaceAll(/\W+/g, "_")}_${kind}`);
        // The fault was met, and a refusal as expired was renewed once, not in a loop.
        const [met] = (await admin.faults()).filter((entry) => entry.id === id);
        expect(met?.hits).toBeGreaterThan(0);
        if (kind === "expired") {
          const renewals = await admin.requests({ method: "POST", path: "/api/refresh_token" });
          expect(renewals).toHaveLength(call.renewalsWhenExpired);
        }

        await admin.clearFaults();
        await call.retry(journey, seen.kind === "signedOut");
      });
    }
  });
}
