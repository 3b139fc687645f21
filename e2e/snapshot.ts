import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";

// Set to a folder to keep a picture of every screen the journeys reach.
const shotsDir = process.env.KORVADEL_E2E_SHOTS;

/** Saves a picture of the page as `name`.png when pictures are asked for. */
export async function snapshot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  // Animations (page slide, dialog fade) finish first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}
