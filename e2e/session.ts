import type { Page } from "@playwright/test";
import type { DemoAccount } from "../devserver/db/seed";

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
