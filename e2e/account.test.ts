import type { Page } from "@playwright/test";
import { demoAccounts, expect, test } from "./fixtures";
import { startSignedIn } from "./session";
import { snapshot } from "./snapshot";

/** Records, from the very first frame, the order in which the spinner and the sign-in screen appear. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { korvadelSeen: string[] }).korvadelSeen = seen;
    const note = (what: string) => {
      if (!seen.includes(what)) seen.push(what);
    };
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) note("spinner");
      for (const button of document.querySelectorAll("button")) {
        if (button.textContent === "Iniciar Sesión") note("sign-in");
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function seenAtStart(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { korvadelSeen: string[] }).korvadelSeen);
}

const signInButton = (page: Page) => page.getByRole("button", { name: "Iniciar Sesión" });
const phoneField = (page: Page) => page.getByRole("textbox", { name: "Número de Teléfono" });
// A password field has no role of its own while masked.
const passwordField = (page: Page) =>
  page.getByLabel("Contraseña", { exact: true }).locator("visible=true");

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

/** The home screen's bar is up (its menu button stands for the whole screen). */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menú" }).click();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("korvadel.")),
  );
}

test.describe("signing in", () => {
  test("a first run shows the spinner, then the sign-in screen", async ({ page, admin }) => {
    await watchStart(page);
    await page.goto("/");
    await expect(signInButton(page)).toBeVisible();
    expect(await seenAtStart(page)).toEqual(["spinner", "sign-in"]);
    expect(await admin.requests({ path: "/api/*" })).toEqual([]);
    await snapshot(page, "01_sign_in");
  });

  test("the demo driver signs in to home; back leaves the app and a reload goes straight home", async ({
    page,
    admin,
  }) => {
    await page.goto("/");
    await signIn(page, ` ${demoAccounts.demo.phone} `, demoAccounts.demo.password);
    await expectHome(page);
    expect((await admin.requests({ method: "POST", path: "/api/authentication" })).length).toBe(1);
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(["korvadel.token", "korvadel.refreshToken", "korvadel.expiresAt"]),
    );

    // The sign-in screen was replaced, so back has nothing of the app's to go to.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await page.goForward();
    await expectHome(page);

    // A slow server keeps the spinner up long enough to be seen.
    await admin.addFault({ method: "GET", path: "/api/drivers/me", delayMs: 1500, times: 1 });
    await watchStart(page);
    await page.reload();
    await expect(page.getByRole("progressbar", { name: "Cargando" })).toBeVisible();
    await snapshot(page, "00_loading");
    await expectHome(page);
    expect(await seenAtStart(page)).toEqual(["spinner"]);
  });

  test("a wrong password shows its dialog and keeps what was typed", async ({ page }) => {
    await page.goto("/");
    await signIn(page, demoAccounts.demo.phone, "no-es-esta");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Datos incorrectos!" })).toBeVisible();
    await expect(
      dialog.getByText("Número de teléfono o contraseña inválidos, intente nuevamente."),
    ).toBeVisible();
    await snapshot(page, "02_wrong_credentials");
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue(demoAccounts.demo.phone);
    await expect(passwordField(page)).toHaveValue("no-es-esta");
  });

  test("the server out of reach shows the unexpected-error notification", async ({
    page,
    admin,
  }) => {
    await page.goto("/");
    await admin.addFault({ method: "POST", path: "/api/authentication", drop: true });
    await signIn(page, demoAccounts.demo.phone, demoAccounts.demo.password);
    await expect(page.getByText("Error inesperado, intente nuevamente.")).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    await snapshot(page, "03_unexpected_error");
  });

  test("stored credentials with the server out of reach at start stay, the offline page shows, and a retry reaches the home", async ({
    page,
    admin,
    devServer,
  }) => {
    await startSignedIn(page, devServer.origin, demoAccounts.demo);
    const { id } = await admin.addFault({ method: "GET", path: "/api/drivers/me", drop: true });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);
    // The request was sent, with the stored token, and got no answer.
    const [request] = await admin.requests({ method: "GET", path: "/api/drivers/me" });
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    expect(request?.status).toBeNull();
    expect((await storedKeys(page)).sort()).toEqual([
      "korvadel.expiresAt",
      "korvadel.refreshToken",
      "korvadel.token",
    ]);
    await admin.removeFault(id);
    await page.getByRole("button", { name: "Intentar de nuevo" }).click();
    await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  });
});

test("a temporary password leads through the password change to the tutorial, and the new one signs in", async ({
  page,
}) => {
  const { phone, password } = demoAccounts.temporary;
  const newPassword = "nueva2024";
  await page.goto("/");
  await signIn(page, phone, password);
  const dialog = page.getByRole("dialog");
  await expect(
    dialog.getByRole("heading", { name: "Debes establecer una nueva contraseña!" }),
  ).toBeVisible();
  await snapshot(page, "04_temporary_password");

  await dialog.getByRole("button", { name: "Aceptar" }).click();
  const form = page.getByRole("form", { name: "Crear nueva contraseña" });
  await expect(form).toBeVisible();
  await snapshot(page, "05_password_change");
  // Back shows the dialog again, over the sign-in screen.
  await page.goBack();
  await expect(
    dialog.getByRole("heading", { name: "Debes establecer una nueva contraseña!" }),
  ).toBeVisible();
  await expect(form).toHaveCount(0);

  await dialog.getByRole("button", { name: "Aceptar" }).click();
  await form.getByLabel("Contraseña", { exact: true }).fill("NUEVA2024");
  await form.getByLabel("Repetir Contraseña", { exact: true }).fill("NUEVA2024");
  await form.getByRole("button", { name: "Crear" }).click();
  await expect(form.getByText("Introduce una contraseña válida")).toBeVisible();
  await snapshot(page, "06_password_change_invalid");

  await form.getByLabel("Contraseña", { exact: true }).fill(newPassword);
  await form.getByLabel("Repetir Contraseña", { exact: true }).fill(newPassword);
  await snapshot(page, "07_password_change_valid");
  await form.getByRole("button", { name: "Crear" }).click();

  await expect(page.getByText("Elige cuándo quieres que rastreemos tu ubicación.")).toBeVisible();
  await snapshot(page, "08_onboarding_1");
  await page.getByRole("button", { name: "Omitir" }).click();
  await expectHome(page);
  // Nothing of the sign-in is left behind home: back leaves the app.
  await page.goBack();
  expect(page.url()).toBe("about:blank");
  await page.goForward();
  await expectHome(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await openMenu(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(signInButton(page)).toBeVisible();
  await signIn(page, phone, password);
  await expect(page.getByRole("heading", { name: "Datos incorrectos!" })).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Aceptar" }).click();
  await signIn(page, phone, newPassword);
  await expectHome(page);
});

test("the tutorial pages with the arrow and by swiping, and starts the app from its last page", async ({
  page,
  devServer,
}) => {
  await startSignedIn(page, devServer.origin, demoAccounts.demo);
  await page.goto("/");
  await openMenu(page);
  await page.getByRole("button", { name: "Tutorial" }).click();
  const texts = [
    "Elige cuándo quieres que rastreemos tu ubicación.",
    "Visualiza en un mapa la ubicación de todas las visitas.",
    "Accede a información detallada de cada visita.",
    "Informa el estado de cada visita en tiempo real.",
  ];
  await expect(page.getByText(texts[0] as string)).toBeInViewport();
  for (const [index, text] of texts.slice(1).entries()) {
    await page.getByRole("button", { name: "Siguiente" }).click();
    await expect(page.getByText(text)).toBeInViewport();
    await snapshot(page, `08_onboarding_${index + 2}`);
  }
  await expect(page.getByRole("button", { name: "Omitir" })).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Página 4 de 4" })).toBeVisible();

  // A swipe back brings the skip and arrow buttons back.
  const pager = page.getByRole("group", { name: "4 de 4" });
  const box = await pager.boundingBox();
  if (!box) throw new Error("the pager has no box");
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText(texts[2] as string)).toBeInViewport();
  await expect(page.getByRole("button", { name: "Omitir" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Página 3 de 4" })).toBeVisible();

  await page.getByRole("button", { name: "Siguiente" }).click();
  await page.getByRole("button", { name: "Empieza en Korvadel" }).click();
  // Back on the home screen it was opened from, whose menu is still open.
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toHaveCount(0);
});

test("the privacy policy opens from the sign-in link without running the page's scripts, and back returns", async ({
  page,
}) => {
  await page.route("https://korvadel.com.ar/**", (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
        <style>body{font-family:Roboto,Arial,sans-serif;margin:16px;color:#212121;line-height:1.5}h1{font-size:20px;color:#00796B}</style></head>
        <body><h1>Política de privacidad</h1>
        <p id="state">Korvadel trata los datos de ubicación de los conductores solo mientras están en servicio.</p>
        <p>Los datos se usan para asignar y seguir las visitas de cada recorrido.</p>
        <script>document.getElementById("state").textContent = "script ejecutado";</script></body></html>`,
    }),
  );
  await page.goto("/");
  await phoneField(page).fill("1122");
  await page.getByRole("button", { name: "Conoce nuestras políticas de privacidad" }).click();
  await expect(
    page.getByRole("heading", { name: "Política de privacidad", level: 1 }),
  ).toBeVisible();
  const policy = page.frameLocator('iframe[title="Política de privacidad"]');
  await expect(policy.getByText("Korvadel trata los datos")).toBeVisible();
  await expect(policy.getByText("script ejecutado")).toHaveCount(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await snapshot(page, "09_privacy_policy");

  await page.goBack();
  await expect(signInButton(page)).toBeVisible();
  await expect(phoneField(page)).toHaveValue("1122");
});

test("the profile shows the driver, the missing document and the highlighted vehicle", async ({
  page,
  devServer,
}) => {
  // The account without a document: Roberto Luna, who drives a van.
  await startSignedIn(page, devServer.origin, demoAccounts.idle);
  await page.goto("/");
  await openMenu(page);
  await page.getByRole("button", { name: "Datos de perfil" }).click();
  await expect(page.getByRole("heading", { name: "Datos de perfil" })).toBeVisible();
  await expect(page.getByText("Roberto Luna", { exact: true })).toBeVisible();
  await expect(page.getByText("Sin información", { exact: true })).toBeVisible();
  await expect(page.getByText(demoAccounts.idle.phone)).toBeVisible();
  await expect(page.getByText("Mercedes-Benz Accelo")).toBeVisible();
  // No colour on record.
  await expect(page.getByText("Sin Información", { exact: true })).toBeVisible();
  const vehicles = page.getByRole("list", { name: "Vehículo" }).getByRole("listitem");
  const colours = await vehicles.evaluateAll((items) =>
    items.map((item) => getComputedStyle(item.querySelector("svg") as SVGElement).color),
  );
  expect(colours).toEqual([
    "rgb(77, 182, 172)",
    "rgb(77, 182, 172)",
    "rgb(77, 182, 172)",
    "rgb(0, 121, 107)",
  ]);
  await snapshot(page, "10_profile");

  await page.getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("navigation", { name: "Menú" })).toBeVisible();
});
