import { expect, test } from "./fixtures";

test("the app starts with the configuration its server packaged", async ({ page, admin }) => {
  await page.goto("/");
  // Start-up reached the driver gate, which only happens with BASE_URL and SENTRY_DSN read.
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  const [env] = await admin.requests({ method: "GET", path: "/.env" });
  expect(env?.status).toBe(200);
});

test("the browser downloads none of the Android shell's code", async ({ page }) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /native_platform/.test(path))).toEqual([]);
  // The Capacitor runtime puts itself on the window as soon as any of it runs.
  expect(await page.evaluate(() => "Capacitor" in window)).toBe(false);
});

test("a fault forced on the server reaches the page", async ({ page, admin }) => {
  await admin.addFault({ method: "GET", path: "/.env", status: 500, body: "Servidor caído" });
  const envResponse = page.waitForResponse((response) => response.url().endsWith("/.env"));
  await page.goto("/");
  expect((await envResponse).status()).toBe(500);
  // Without its configuration the app stops before showing any screen.
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toHaveCount(0);
  await expect(page.locator("#root")).toBeEmpty();
  expect(await admin.requests({ path: "/api/*" })).toEqual([]);
});

test("a dropped connection reaches the page as a failure, not as a silent retry", async ({
  page,
  admin,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  await admin.addFault({ method: "GET", path: "/tiles/*", drop: true, times: 1 });
  const outcome = (url: string) =>
    page.evaluate(
      (tile) =>
        fetch(tile).then(
          (response) => `status ${response.status}`,
          () => "failed",
        ),
      url,
    );
  // Browsers resend a request whose reused connection closed; that must not hide the drop.
  expect(await outcome("/tiles/0/0/0.png")).toBe("failed");
  expect(await outcome("/tiles/0/0/0.png")).toBe("status 200");
  expect((await admin.requests({ path: "/tiles/*" })).map((request) => request.status)).toEqual([
    null,
    200,
  ]);
});

test("on a phone that draws the page under its bars, a page keeps clear of them, once", async ({
  page,
}) => {
  // The status bar 32 px high, the navigation bar 48 px, as the browser reports them with
  // viewport-fit=cover and as the Android shell also hands them to the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: 32, bottom: 48, left: 0, right: 0 },
  });
  await page.addInitScript(() => {
    const style = document.documentElement.style;
    style.setProperty("--safe-area-inset-top", "32px");
    style.setProperty("--safe-area-inset-bottom", "48px");
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Conoce nuestras políticas de privacidad" }).click();
  await expect(
    page.getByRole("heading", { name: "Política de privacidad", level: 1 }),
  ).toBeVisible();

  // The page's bar (56 px) starts right under the status bar, its content ends above the
  // navigation bar.
  // Polled: the page slides in.
  await expect
    .poll(() => page.getByRole("banner").boundingBox())
    .toEqual({
      x: 0,
      y: 32,
      width: 412,
      height: 56,
    });
  const frame = await page.locator('iframe[title="Política de privacidad"]').boundingBox();
  const frameBottom = (frame?.y ?? 0) + (frame?.height ?? 0);
  expect(frameBottom).toBeLessThanOrEqual(915 - 48);
  expect(frameBottom).toBeGreaterThan(915 - 48 - 8);
});
