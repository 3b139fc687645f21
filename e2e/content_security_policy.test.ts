/*
 * Drives the app in a real browser to check that its content security policy lets the app's own
 * work through and stops scripts that come from elsewhere. A watcher set before the first
 * navigation gathers what the browser reports as blocked, and the tests compare that record at
 * their end: empty for ordinary use, an exact set of directives where a script is put in on
 * purpose. One journey walks through the app in order, each screen depending on the step before;
 * the other tests need only the sign-in screen. Pages of the policy's own host are either answered
 * locally or left unanswered.
 */
import type { Page } from "@playwright/test";
import {
  completeAndSent,
  documentField,
  inServiceSwitch,
  takePhoto,
  typeCode,
} from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { openMenu, signIn } from "./journey_steps";
import { snapshot } from "./snapshot";
import { slide } from "./visit_steps";

/** What the browser says of a blocked load or script, in the console and to the page. */
async function watchViolations(page: Page) {
  // Console lines are collected in the test's process, so they outlast a navigation; the event
  // list below lives in the page's window and starts again with each document.
  const consoleLines: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  // An init script runs before the page's own scripts, so even a refusal while the document is
  // still being parsed is caught. It applies to later navigations only, hence the call must come
  // before `goto`.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { korvadelViolations: string[] }).korvadelViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      // An inline script that is refused is recorded as "script-src-elem inline": the directive,
      // then what was blocked.
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return {
    consoleLines,
    // A function rather than an array, because the list has to be fetched from the page at the
    // moment of asking. It reads the top window only.
    events: () =>
      page.evaluate(
        () => (window as unknown as { korvadelViolations: string[] }).korvadelViolations,
      ),
  };
}

/**
 * The inline script would overwrite the paragraph, so the text on show tells whether it ran.
 */
const policyPage = `<!doctype html><html lang="es"><head><meta charset="utf-8">
  <style>body{font-family:Roboto,Arial,sans-serif;margin:16px;color:#212121}h1{font-size:20px;color:#00796B}</style></head>
  <body><h1>Política de privacidad</h1>
  <p id="state">Korvadel trata los datos de ubicación de los conductores solo mientras están en servicio.</p>
  <script>document.getElementById("state").textContent = "script ejecutado";</script></body></html>`;

test.describe("the page's content security policy", () => {
  test("the courier's whole road runs under it with no violation: sign-in, home, a visit, a completion with a photo, the map and the privacy policy", async ({
    page,
    admin,
  }) => {
    await page.route("https://korvadel.com.ar/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: policyPage }),
    );
    const violations = await watchViolations(page);

    // The development server sends the policy, and the build wrote it into the page.
    const answer = await page.goto("/");
    // Header and meta element are both checked because the browser enforces the two together: a
    // load has to pass each of them.
    expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self';");
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      "content",
      /^default-src 'none'; script-src 'self'; /,
    );

    await signIn(page, demoAccounts.demo);
    await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
    await inServiceSwitch(page).click();
    await page.getByRole("dialog").getByRole("button", { name: "Iniciar" }).click();
    await expect(page.getByText("ID: 1001")).toBeVisible();

    // The first slide leads to the security code; only after the code is validated does the second
    // one reach the delivered form.
    await slide(page, "Desliza para finalizar");
    await typeCode(page, "k7p2qx");
    await expect(page.getByRole("status")).toHaveText("Código validado");
    await slide(page, "Desliza para finalizar");
    await expect(page.getByRole("heading", { name: "Tarea exitosa" })).toBeVisible();
    await takePhoto(page);
    // Shown from the kept copy, as a data: picture.
    await expect(page.getByRole("img", { name: "Foto de la visita" })).toHaveAttribute(
      "src",
      /^data:image\/jpeg;base64,/,
    );
    await documentField(page).fill("30123456");
    await snapshot(page, "90_policy_completion");
    // Its wait for the home screen matters here, since the map is opened from there next.
    await completeAndSent(page, admin, 1001);
    expect(await admin.uploads()).toHaveLength(1);

    await page.getByRole("button", { name: "Ver mapa" }).click();
    const map = page.locator(".leaflet-container");
    await expect(map).toBeVisible();
    // Without `exact`, the name would match as a substring and "Visita 10" would fit too.
    await expect(page.getByRole("button", { name: "Visita 1", exact: true })).toBeVisible();
    // Leaflet's own stylesheet, adopted at run time, is in force, and the tiles came.
    expect(await map.evaluate((element) => getComputedStyle(element).overflow)).toBe("hidden");
    // Leaflet adds this class once a tile has loaded, so a tile refused by the policy would leave
    // nothing to find.
    await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
    await snapshot(page, "91_policy_map");

    await openMenu(page);
    await page.getByRole("button", { name: "Política de privacidad" }).click();
    const policy = page.frameLocator('iframe[title="Política de privacidad"]');
    // The visible text has to come first: a count of zero would pass at once on a frame still
    // empty.
    await expect(policy.getByText("Korvadel trata los datos")).toBeVisible();
    await expect(policy.getByText("script ejecutado")).toHaveCount(0);
    await snapshot(page, "92_policy_privacy");

    expect(violations.consoleLines).toEqual([]);
    expect(await violations.events()).toEqual([]);
  });

  // On the phone the page's meta element is its only policy: the header is taken away here.
  test("an inline script put into the page does not run, by the build's own policy alone, and the app starts all the same", async ({
    page,
    devServer,
  }) => {
    // Matches the root document alone; the scripts and styles it asks for reach the server
    // untouched.
    await page.route(`${devServer.origin}/`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      const body = (await response.text()).replace(
        '<div id="root"></div>',
        '<script>window.korvadelInjected = "ejecutado";</script><div id="root"></div>',
      );
      // `replace` returns the text unchanged when the root element is not found, and the test
      // would then pass with nothing injected.
      expect(body).toContain("korvadelInjected");
      await route.fulfill({ response, headers, body });
    });
    const violations = await watchViolations(page);
    const answer = await page.goto("/");
    expect(answer?.headers()["content-security-policy"]).toBeUndefined();

    await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(await page.evaluate(() => "korvadelInjected" in window)).toBe(false);
    // Exactly one refusal: it shows that the script was met and blocked, and that nothing of the
    // app's was.
    expect(await violations.events()).toEqual(["script-src-elem inline"]);
  });

  test("a script, an inline handler, eval and a timer of text that code puts into the running app do not run", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    const outcome = await page.evaluate(async () => {
      // The same array is reachable by a global name, because the injected code is text and cannot
      // see local variables.
      const ran: string[] = [];
      (window as unknown as { korvadelRan: string[] }).korvadelRan = ran;
      const violations: string[] = [];
      document.addEventListener("securitypolicyviolation", (event) =>
        violations.push(event.effectiveDirective),
      );
      const script = document.createElement("script");
      script.textContent = "window.korvadelRan.push('script')";
      document.body.append(script);
      const picture = document.createElement("img");
      picture.setAttribute("onerror", "window.korvadelRan.push('handler')");
      // Listening before `src` is set keeps the error from being missed; a listener added by code
      // is not an inline handler, so the policy allows it.
      const failed = new Promise((resolve) => picture.addEventListener("error", resolve));
      picture.setAttribute("src", "/no-such-picture.png");
      document.body.append(picture);
      // Run from a task of the page's own, as the app's code would, not from the test's call.
      const evaluated = await new Promise<string>((resolve) =>
        setTimeout(() => {
          try {
            new Function("window.korvadelRan.push('eval')")();
            resolve("ran");
          } catch (error) {
            resolve((error as Error).name);
          }
        }, 0),
      );
      (setTimeout as (code: string, ms: number) => number)("window.korvadelRan.push('timer')", 0);
      // The handler is refused when the picture fails; each refusal is reported in a task of its own.
      await failed;
      // Four attempts give three directives, as eval and the text timer both fall under
      // script-src. The wait ends after about five seconds at most, and the comparison below then
      // shows which one is absent.
      for (let waited = 0; new Set(violations).size < 3 && waited < 5000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return { ran, evaluated, violations: [...new Set(violations)].sort() };
    });
    expect(outcome).toEqual({
      ran: [],
      evaluated: "EvalError",
      violations: ["script-src", "script-src-attr", "script-src-elem"],
    });
  });

  // The phone shows the policy page as a sandboxed srcdoc frame, which takes the app's policy
  // over: the document the phone's web view makes must still show there.
  test("the privacy policy as the phone frames it keeps its base and its own origin's styles and pictures under the app's policy, and runs no script", async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.title = "Política de privacidad";
      // An empty value applies all the sandbox's restrictions, scripts included.
      frame.setAttribute("sandbox", "");
      // The base decides both addresses: "estilos/politica.css" replaces its last segment, giving
      // /estilos/politica.css on that host, and "/logo.png" starts from the host's root.
      frame.srcdoc = `<!DOCTYPE html><html lang="es"><head><meta name="referrer" content="no-referrer"><base href="https://korvadel.com.ar/politica-de-privacidad">
        <link rel="stylesheet" href="estilos/politica.css"><style>p{color:#212121}</style></head>
        <body><h1>Política de privacidad</h1><img src="/logo.png" alt="Korvadel">
        <p id="state">Korvadel trata los datos de ubicación solo mientras el conductor está en servicio.</p>
        <script>document.getElementById("state").textContent = "script ejecutado";</script></body></html>`;
      document.body.append(frame);
    });
    const framed = page.frameLocator('iframe[title="Política de privacidad"]');
    await expect(framed.getByText("Korvadel trata los datos")).toBeVisible();
    await expect(framed.getByText("script ejecutado")).toHaveCount(0);
    // The base element does not alter the frame's own URL. If no frame is found, `inner` is
    // undefined and the next expectation fails.
    const inner = page.frames().find((frame) => frame.url() === "about:srcdoc");
    expect(await inner?.evaluate(() => document.baseURI)).toBe(
      "https://korvadel.com.ar/politica-de-privacidad",
    );
    // The stylesheet and the picture were asked for (nothing answers them offline), not refused.
    await expect
      .poll(() =>
        inner?.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name)),
      )
      .toEqual(
        expect.arrayContaining([
          "https://korvadel.com.ar/estilos/politica.css",
          "https://korvadel.com.ar/logo.png",
        ]),
      );
    // The console is checked rather than `events()`, since a load refused inside the frame is
    // reported to the frame's document, not to the top window.
    expect(violations.consoleLines).toEqual([]);
  });
});
