import { expect, type Page } from "@playwright/test";
import { type DemoAccount, demoAccounts } from "../devserver/db/seed";
import type { AdminClient } from "./admin_client";

/** Where the web build keeps its device key-value store: localStorage under this prefix. */
const STORAGE_PREFIX = "korvadel.";

/** How the app stores its kept expiry: three minutes before the server's, "2024-03-05 14:57:00.000Z". */
function storedExpiry(expiresAt: string): string {
  const kept = new Date(Date.parse(expiresAt) - 180_000).toISOString();
  return kept.replace("T", " ");
}

/**
 * Signs the account in through the API and leaves its credentials where the
 * app looks for them at start-up, so that a journey that is not about the
 * sign-in screen starts on the home screen. Call before the first `page.goto`.
 */
export async function startSignedIn(page: Page, origin: string, account: DemoAccount) {
  const response = await fetch(`${origin}/api/authentication`, {
    method: "POST",
    headers: {
      authorization: `Basic ${Buffer.from(`${account.phone}:${account.password}`).toString("base64")}`,
      "content-type": "application/json; charset=UTF-8",
    },
    body: "{}",
  });
  if (!response.ok) throw new Error(`Sign-in of ${account.phone} failed: ${response.status}`);
  const answer = (await response.json()) as {
    token: string;
    refresh_token: string;
    expires_at: string;
  };
  const entries = {
    [`${STORAGE_PREFIX}token`]: answer.token,
    [`${STORAGE_PREFIX}refreshToken`]: answer.refresh_token,
    [`${STORAGE_PREFIX}expiresAt`]: storedExpiry(answer.expires_at),
  };
  // Only before the app's first start: a later reload must see what the app itself stored.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("korvadel-e2e-seeded") !== null) return;
    sessionStorage.setItem("korvadel-e2e-seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  return answer;
}

/** How long the first visits request is held while the switch goes on; far more than a tap takes. */
const visitsHeldMs = 2000;

/**
 * Opens the home screen signed in as `account` and goes in service the way a
 * driver does (see `showHomeInService`). Call before the first `page.goto`.
 */
export async function openHomeInService(
  page: Page,
  origin: string,
  admin: AdminClient,
  account: DemoAccount = demoAccounts.demo,
) {
  const signedIn = await startSignedIn(page, origin, account);
  await showHomeInService(page, admin, { opensInService: account === demoAccounts.shipping });
  return signedIn;
}

/**
 * Opens the home screen of a signed-in driver and waits until the driver is
 * in service, through the switch as a driver does.
 *
 * A driver whose travel is already "shipping" goes in service by itself.
 * Any other is switched on; the demo driver's travel is only "confirmed", so
 * with its visits listed the switch would ask to start the first task. The
 * first "visits/current" is therefore held by the server until the switch is
 * on: the switch finds no visits and asks nothing, and the visits show once
 * the held answer arrives.
 */
export async function showHomeInService(
  page: Page,
  admin: AdminClient,
  { opensInService }: { opensInService: boolean },
): Promise<void> {
  if (!opensInService) {
    await admin.addFault({
      method: "GET",
      path: "/api/visits/current",
      delayMs: visitsHeldMs,
      times: 1,
    });
  }
  await page.goto("/");
  const inService = page.getByRole("switch", { name: "En servicio" });
  if (!opensInService) await inService.click();
  await expect(inService).toBeChecked();
}
