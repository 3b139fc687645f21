/**
 * The completion round of a delivery with a secure code, as a courier does
 * it, on the development server: the last slide ("Desliza para completar")
 * is timed at the CPU slowdown to the reloaded list, and every request sent
 * meanwhile is checked against the ones the round calls for.
 */
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { demoAccounts, firstVisitId } from "../devserver/db/seed";
import { startSignedIn } from "../e2e/session";
import { openRow, slide, startOnServer } from "../e2e/visit_steps";
import type { AppServer } from "./app_server";
import { phoneContext, throttle } from "./browser";

const parcelPhoto = fileURLToPath(new URL("../e2e/assets/parcel_photo.jpg", import.meta.url));

/**
 * What the round sends after the slide: the completion, then the fresh home's
 * load of the visits and its switch's look at the travel under way.
 */
const roundRequests = [
  `PUT /api/visits/${firstVisitId}`,
  "GET /api/visits/current",
  "GET /api/travels/current",
] as const;

export interface CompletionFigures {
  /** From the slide's release to the reloaded list painted without the visit. */
  readonly roundMs: number;
  /** Every request sent from the slide on, as "METHOD path". */
  readonly requests: readonly string[];
  /** Those the round does not call for (or a second one of those it does). */
  readonly unexpected: readonly string[];
}

/** Opens the first visit, under way, and fills its completion up to the last slide. */
async function fillCompletion(page: Page, server: AppServer, code: string): Promise<void> {
  await page.goto(`${server.origin}/`);
  await openRow(page, 0, firstVisitId);
  await slide(page, "Desliza para finalizar");
  const entry = page.getByRole("textbox", { name: "Código de seguridad" });
  await entry.click();
  await entry.pressSequentially(code, { delay: 30 });
  await page.getByRole("status").filter({ hasText: "Código validado" }).waitFor();
  await slide(page, "Desliza para finalizar");
  const form = page.getByRole("form", { name: "Tarea exitosa" });
  await form.waitFor();
  await page.getByRole("button", { name: /Ninguna imagen seleccionada/ }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Tomar foto" }).click();
  await (await chooser).setFiles(parcelPhoto);
  await page.getByRole("img", { name: "Foto de la visita" }).waitFor();
  await form.getByLabel("DNI del destinatario (sólo números, sin puntos)").fill("30123456");
  // The form's text fields settle after their debounce.
  await page.waitForTimeout(1000);
}

/** What was sent beyond the round's own requests, each of those allowed once. */
function unexpectedOf(requests: readonly string[]): string[] {
  const allowed: string[] = [...roundRequests];
  const unexpected: string[] = [];
  for (const request of requests) {
    const at = allowed.indexOf(request);
    if (at === -1) unexpected.push(request);
    else allowed.splice(at, 1);
  }
  return unexpected;
}

export async function measureCompletion(
  browser: Browser,
  server: AppServer,
): Promise<CompletionFigures> {
  const seeded = await server.admin.reset();
  const code = seeded.secureCodes.find((entry) => entry.visitId === firstVisitId)?.code;
  if (code === undefined) throw new Error(`visit ${firstVisitId} has no secure code`);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const { token } = await startSignedIn(page, server.origin, demoAccounts.demo);
    // The route under way: the app opens in service, and the first visit shows its finish control.
    await startOnServer(server.origin, token, firstVisitId);
    await fillCompletion(page, server, code);

    await page.evaluate((visitId) => {
      const state: { releasedAt?: number; doneAt?: number } = {};
      Object.assign(window, { korvadelRound: state });
      window.addEventListener(
        "pointerup",
        () => {
          state.releasedAt = performance.now();
        },
        true,
      );
      // The fresh home's list, without the completed visit: the visit screen
      // and the home under it are gone.
      const seen = new MutationObserver(() => {
        const listed = document.querySelector('[role="listitem"]') !== null;
        const completed = document.querySelector(`[data-visit-id="${visitId}"]`) !== null;
        if (!listed || completed || state.releasedAt === undefined) return;
        seen.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            state.doneAt = performance.now();
          }),
        );
      });
      seen.observe(document, { childList: true, subtree: true });
    }, firstVisitId);
    await server.admin.clearRequests();
    const release = await throttle(page);
    let roundMs: number;
    try {
      await slide(page, "Desliza para completar");
      const handle = await page.waitForFunction(
        () => {
          const { korvadelRound } = window as unknown as {
            korvadelRound: { releasedAt?: number; doneAt?: number };
          };
          return korvadelRound.doneAt !== undefined && korvadelRound.releasedAt !== undefined
            ? korvadelRound.doneAt - korvadelRound.releasedAt
            : undefined;
        },
        undefined,
        { timeout: 30_000 },
      );
      roundMs = (await handle.jsonValue()) as number;
    } finally {
      await release();
    }
    // Anything late still counts.
    await page.waitForTimeout(1500);
    // The app's own files and the map's tiles aside: requests to the server and the services.
    const requests = (await server.admin.requests())
      .filter((request) => /^\/(api|cloudinary|sentry)\//.test(request.path))
      .map((request) => `${request.method} ${request.path}`);
    return { roundMs, requests, unexpected: unexpectedOf(requests) };
  } finally {
    await context.close();
  }
}
