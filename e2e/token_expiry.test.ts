import type { AdminClient } from "./admin_client";
import {
  documentField,
  inServiceSwitch,
  openDeliveredForm,
  slideToComplete,
  takePhoto,
} from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { startSignedIn } from "./session";

/** Requests that have reached the server and are held there, not yet answered. */
async function held(admin: AdminClient, method: string, path: string): Promise<number> {
  const requests = await admin.requests({ method, path });
  return requests.filter((request) => request.status === null).length;
}

const renewals = (admin: AdminClient) =>
  admin.requests({ method: "POST", path: "/api/refresh_token" });

// Refresh tokens rotate, and the server takes a used one for a stolen one: a second
// renewal in a round would end the driver's session.
test.describe("every access token expires in the middle of a round", () => {
  test("while the home loads the visits and the travel together: one renewal, and both loads succeed", async ({
    page,
    devServer,
    admin,
  }) => {
    await startSignedIn(page, devServer.origin, demoAccounts.shipping);
    // The two loads are held, the travel's longest, so its refusal comes back once
    // the visits' renewal has already rotated the refresh token.
    await admin.addFault({ method: "GET", path: "/api/visits/current", delayMs: 800, times: 1 });
    await admin.addFault({ method: "GET", path: "/api/travels/current", delayMs: 2000, times: 1 });
    await page.goto("/");
    await expect.poll(() => held(admin, "GET", "/api/visits/current")).toBe(1);
    await expect.poll(() => held(admin, "GET", "/api/travels/current")).toBe(1);
    expect(await admin.expireTokens()).toBeGreaterThan(0);

    // The route under way shows, in service: the visits and the travel both arrived.
    await expect(inServiceSwitch(page)).toBeChecked();
    await expect(page.getByRole("listitem")).toHaveCount(5);
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await renewals(admin)).toHaveLength(1);
    const answers = async (path: string) =>
      (await admin.requests({ method: "GET", path })).map((request) => request.status);
    expect(await answers("/api/visits/current")).toEqual([401, 200]);
    // The travel's first answer, the refusal, then the repeat and the switch's own look.
    expect((await answers("/api/travels/current")).slice(0, 2)).toEqual([401, 200]);
    // The session goes on: a reload signs in from what was renewed.
    await page.reload();
    await expect(page.getByRole("listitem")).toHaveCount(5);
    expect(await renewals(admin)).toHaveLength(1);
  });

  test("while a completion is under way: one renewal, and the completion goes through", async ({
    page,
    devServer,
    admin,
  }) => {
    await openDeliveredForm(page, devServer.origin, admin);
    await takePhoto(page);
    await documentField(page).fill("30123456");
    await admin.addFault({ method: "PUT", path: "/api/visits/1007", delayMs: 800, times: 1 });
    await admin.clearRequests();

    await slideToComplete(page);
    await expect.poll(() => held(admin, "PUT", "/api/visits/1007")).toBe(1);
    await admin.expireTokens();
    // A move reported meanwhile meets the expired session too.
    await page.context().setGeolocation({ latitude: -34.5868, longitude: -58.451985 });

    await expect(page.getByText("Visita completada correctamente.")).toBeVisible();
    expect(await renewals(admin)).toHaveLength(1);
    const puts = await admin.requests({ method: "PUT", path: "/api/visits/1007" });
    expect(puts.map((put) => put.status)).toEqual([401, 200]);
    const [visit] = (await admin.visits()).filter((row) => row.id === 1007);
    expect(visit).toMatchObject({ status: "delivered" });
    const reports = await admin.requests({ method: "POST", path: "/api/ubications" });
    expect(reports.map((report) => report.status)).toEqual([401, 201]);
  });
});
