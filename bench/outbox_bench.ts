/**
 * The outbox draining once the connection returns: 20 completions kept on
 * the phone, each with its photo still waiting on the phone, are put into the
 * outbox of a page that cannot reach the server; the connection's return
 * (the browser's online event) is timed at the CPU slowdown to the last of
 * them gone from the phone, every photo uploaded and every completion sent to
 * the development server.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { demoAccounts, firstVisitId } from "../devserver/db/seed";
import { startSignedIn } from "../e2e/session";
import type { AppServer } from "./app_server";
import { phoneContext, throttle } from "./browser";

const parcelPhoto = fileURLToPath(new URL("../e2e/assets/parcel_photo.jpg", import.meta.url));
export const keptCompletions = 20;
/** The demo driver, as the phone keeps her completions. */
const demoPhone = demoAccounts.demo.phone;

export interface OutboxFigures {
  /** From the online event to the outbox empty on the phone. */
  readonly drainMs: number;
  /** Completions and uploads the server received meanwhile. */
  readonly sent: number;
  readonly uploaded: number;
}

/** One kept completion of visit `visitId`, its photo a copy on the phone not yet uploaded. */
function keptEntry(visitId: number, keptAt: number) {
  const position = { completed_lat: "-34.587064", completed_lon: "-58.451985" };
  return {
    visit_id: visitId,
    kept_at: keptAt,
    state: "waiting",
    sent_before: false,
    body: {
      status: "delivered",
      notes: "",
      ...position,
      photo_url: "",
      receiver_doc_number: "30123456",
      received_relation: "Titular",
    },
    details: {
      id: visitId,
      status: "delivered",
      failure_reason: null,
      notes: "",
      dni: "30123456",
      package_count: null,
      titular_received: "Si",
      titular_relation: null,
      image_url: "",
      image_path: `/korvadel-data/korvadel_visit_${visitId}_2026-12-21 08:00:00.000Z`,
      ...position,
      secure_code: null,
    },
  };
}

export async function measureOutbox(browser: Browser, server: AppServer): Promise<OutboxFigures> {
  await server.admin.reset({ visits: keptCompletions });
  // The server takes one visit under way at a time: the completions are
  // answered for it, past the request log, so the figure is the app's and
  // the transport's, uploads included.
  await server.admin.addFault({ method: "PUT", path: "/api/visits/*", status: 200, body: {} });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await startSignedIn(page, server.origin, demoAccounts.demo);
    const entries = Array.from({ length: keptCompletions }, (_, i) =>
      keptEntry(firstVisitId + i, 1_766_300_000_000 + i * 60_000),
    );
    const photo = readFileSync(parcelPhoto).toString("base64");
    // Before the app starts: the completions and their photos' copies, as a day offline leaves them.
    await context.addInitScript(
      ({ kept, photoBase64, driver }) => {
        if (sessionStorage.getItem("korvadel-bench-outbox") !== null) return;
        sessionStorage.setItem("korvadel-bench-outbox", "1");
        localStorage.setItem("korvadel.pendingCompletions", JSON.stringify({ [driver]: kept }));
        const bytes = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
        const open = indexedDB.open("korvadel-files", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onsuccess = () => {
          const store = open.result.transaction("files", "readwrite").objectStore("files");
          for (const entry of kept) {
            store.put(new Blob([bytes], { type: "image/jpeg" }), entry.details.image_path);
          }
        };
      },
      { kept: entries, photoBase64: photo, driver: demoPhone },
    );
    // The driver loads, but neither a photo nor a completion gets through.
    const cut = /\/(api\/visits\/\d+|cloudinary\/.*)$/;
    await page.route(cut, (route) =>
      route.request().method() === "GET" ? route.fallback() : route.abort("internetdisconnected"),
    );
    await page.goto(`${server.origin}/`);
    await page.getByRole("button", { name: "Menú" }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem("korvadel.pendingCompletions"));
    if (stored === null || !stored.includes(`"visit_id":${firstVisitId}`)) {
      throw new Error("the kept completions did not reach the outbox");
    }
    await context.setOffline(true);
    await page.unroute(cut);
    await page.evaluate(() => {
      const state: { returnedAt?: number; doneAt?: number } = {};
      Object.assign(window, { korvadelOutbox: state });
      window.addEventListener("online", () => {
        state.returnedAt = performance.now();
        const poll = () => {
          if (localStorage.getItem("korvadel.pendingCompletions") === null) {
            state.doneAt = performance.now();
          } else setTimeout(poll, 20);
        };
        poll();
      });
    });
    await server.admin.clearRequests();
    const release = await throttle(page);
    let drainMs: number;
    try {
      await context.setOffline(false);
      const handle = await page.waitForFunction(
        () => {
          const { korvadelOutbox } = window as unknown as {
            korvadelOutbox: { returnedAt?: number; doneAt?: number };
          };
          const { returnedAt, doneAt } = korvadelOutbox;
          return returnedAt !== undefined && doneAt !== undefined ? doneAt - returnedAt : undefined;
        },
        undefined,
        { timeout: 60_000 },
      );
      drainMs = (await handle.jsonValue()) as number;
    } finally {
      await release();
    }
    const requests = await server.admin.requests();
    const sent = requests.filter((r) => r.method === "PUT" && r.path.startsWith("/api/visits/"));
    const uploaded = requests.filter((r) => r.path.startsWith("/cloudinary/"));
    return { drainMs, sent: sent.length, uploaded: uploaded.length };
  } finally {
    await context.close();
  }
}
