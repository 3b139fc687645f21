import { writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import type { Result } from "axe-core";
import type { AdminClient } from "./admin_client";
import { typeCode } from "./completion_steps";
import { demoAccounts, expect, test } from "./fixtures";
import { openMenu, openRouteList, openSignedIn, signIn } from "./journey_steps";
import { startSignedIn } from "./session";
import { callApi, finishAs, openCodeStep, openRow, openUnderWay, slide } from "./visit_steps";

/**
 * Every screen and dialog a courier meets, checked by axe-core against WCAG
 * 2.2 A and AA and its best practices, the way a driver reaches them on the
 * phone. Each look the app can take is a pass over the same screens, with
 * what it still allows.
 */

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

type Screen =
  | "sign-in"
  | "privacy policy"
  | "wrong-credentials dialog"
  | "temporary-password dialog"
  | "password change"
  | "out-of-service home"
  | "side menu"
  | "profile"
  | "tutorial"
  | "update dialog"
  | "offline page"
  | "offline page with the saved route"
  | "home on the saved route"
  | "home list"
  | "map"
  | "visit screen"
  | "postpone dialog"
  | "limit dialog"
  | "outcome dialog"
  | "completion form, delivered"
  | "photo-choice dialog"
  | "completion form, not delivered"
  | "secure-code view, empty"
  | "secure-code view, invalid"
  | "secure-code view, valid";

interface Look {
  readonly name: string;
  /** Puts the browser in this look; runs before the app starts. */
  readonly apply: (page: Page) => Promise<void>;
  /** Whether a serious or critical finding is one this look still has on `screen`. */
  readonly allows: (finding: Result, screen: Screen) => boolean;
}

/**
 * The pairs of the app's own colours that fall short of 4.5:1 in the default
 * look (the README lists them with their ratios): foreground on background,
 * as axe reads them.
 */
const defaultLookPairs: ReadonlySet<string> = new Set([
  "#9e9e9e on #ffffff", // the list's recipient names, 2.68:1
  "#ffffff on #bf5aa9", // the store badge, 4.00:1
  "#ffffff on #7ed320", // the delivered slide and the success notification, 1.87:1
  "#757575 on #f5fbff", // the empty photo box's text, 4.42:1
  "#ff6646 on #ffffff", // the failure reasons, 2.90:1
  "#ffffff on #ff6646", // the not-delivered slide and the error notification, 2.90:1
  "#03a9f4 on #ffffff", // "Finalizar tarea como fallida", 2.63:1
  "#f44336 on #ffffff", // the refusals' titles, 3.68:1
]);

/** Whether every element of a contrast finding is one of the default look's known pairs. */
function onlyKnownPairs(finding: Result): boolean {
  return finding.nodes.every((node) => {
    const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
    return defaultLookPairs.has(`${String(data.fgColor)} on ${String(data.bgColor)}`);
  });
}

/** The map's markers overlap where visits stand close together (listed, not mended). */
const overlappingMarkers = (finding: Result, screen: Screen) =>
  finding.id === "target-size" && screen === "map";

const looks: readonly Look[] = [
  {
    name: "default",
    apply: async () => {},
    // The default look keeps the app's own colours, some of which fall short
    // of the contrast asked for.
    allows: (finding, screen) =>
      (finding.id === "color-contrast" && onlyKnownPairs(finding)) ||
      overlappingMarkers(finding, screen),
  },
  {
    name: "high-contrast",
    // The phone asks for more contrast, and the driver has not turned it off.
    apply: (page) => page.emulateMedia({ contrast: "more" }),
    allows: overlappingMarkers,
  },
];

/** A pair of colours axe found too close, as the README and the high-contrast look need them. */
interface ContrastFinding {
  readonly screen: Screen;
  readonly element: string;
  readonly text: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly expected: string;
  readonly fontSize: string;
  readonly fontWeight: string;
}

function contrastFindings(screen: Screen, findings: readonly Result[]): ContrastFinding[] {
  return findings
    .filter((finding) => finding.id === "color-contrast")
    .flatMap((finding) =>
      finding.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
        return {
          screen,
          element: node.target.join(" "),
          text: node.html.replace(/<[^>]*>/g, "").trim(),
          foreground: String(data.fgColor),
          background: String(data.bgColor),
          ratio: Number(data.contrastRatio),
          expected: String(data.expectedContrastRatio),
          fontSize: String(data.fontSize),
          fontWeight: String(data.fontWeight),
        };
      }),
    );
}

/** Waits until nothing moves: a page sliding in or a dialog fading in shows colours not yet its own. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    // Transitions last a fraction of a second; far less than the test's limit, so a screen
    // that never settles says so.
    { timeout: 10_000 },
  );
}

/** Runs axe over what is on screen now and checks it against the look. */
class Scanner {
  private readonly contrast: ContrastFinding[] = [];
  /** How many elements each allowed rule found, by screen. */
  private readonly allowed: { screen: Screen; rule: string; elements: number }[] = [];

  constructor(
    private readonly page: Page,
    private readonly look: Look,
    private readonly testInfo: TestInfo,
  ) {}

  /**
   * Checks the screen on show. `outside` names what the app only embeds (a
   * web page of the deployment's), which is not the app's to check.
   */
  async check(screen: Screen, { outside }: { outside?: string } = {}): Promise<void> {
    await settled(this.page);
    const axe = new AxeBuilder({ page: this.page }).withTags(tags);
    if (outside !== undefined) axe.exclude(outside);
    const results = await axe.analyze();
    // A picture of each screen checked, beside the findings, to compare the looks by eye.
    const name = `${screen.replaceAll(/[^a-z]+/g, "-")}.png`;
    await this.page.screenshot({ path: this.testInfo.outputPath(name) });
    const serious = results.violations.filter(
      (finding) => finding.impact === "serious" || finding.impact === "critical",
    );
    this.contrast.push(...contrastFindings(screen, serious));
    for (const finding of serious.filter((finding) => this.look.allows(finding, screen))) {
      this.allowed.push({ screen, rule: finding.id, elements: finding.nodes.length });
    }
    const unexpected = serious
      .filter((finding) => !this.look.allows(finding, screen))
      .map((finding) => ({
        rule: finding.id,
        impact: finding.impact,
        elements: finding.nodes.map((node) => node.target.join(" ")),
      }));
    expect.soft(unexpected, `serious or critical findings on the ${screen}`).toEqual([]);
  }

  /**
   * Keeps what the look allowed beside the test's results: the colour pairs
   * and their ratios, which the README lists and a look of higher contrast
   * must change, and the count of every other allowed finding.
   */
  async save(): Promise<void> {
    const body = JSON.stringify({ contrast: this.contrast, allowed: this.allowed }, null, 2);
    writeFileSync(this.testInfo.outputPath("allowed-findings.json"), body);
    await this.testInfo.attach("allowed-findings", { body, contentType: "application/json" });
  }
}

interface Round {
  readonly title: string;
  readonly run: (
    page: Page,
    scan: Scanner,
    context: { origin: string; admin: AdminClient },
  ) => Promise<void>;
}

/** The deployment's policy page stands in as a plain page: the journeys stay off the internet. */
async function servePolicyPage(page: Page): Promise<void> {
  await page.route("https://korvadel.com.ar/**", (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Política de privacidad</title></head>
        <body><main><h1>Política de privacidad</h1>
        <p>Korvadel trata los datos de ubicación de los conductores solo mientras están en servicio.</p></main></body></html>`,
    }),
  );
}

const rounds: readonly Round[] = [
  {
    title: "the sign-in screen, its dialogs, the privacy policy and the password change",
    run: async (page, scan) => {
      await servePolicyPage(page);
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      await scan.check("sign-in");

      await page.getByRole("button", { name: "Conoce nuestras políticas de privacidad" }).click();
      const policy = page.frameLocator('iframe[title="Política de privacidad"]');
      await expect(policy.getByText("Korvadel trata los datos")).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      // The policy itself is the deployment's web page, shown as it is.
      await scan.check("privacy policy", { outside: 'iframe[title="Política de privacidad"]' });
      await page.goBack();

      await signIn(page, { ...demoAccounts.demo, password: "no-es-esta" });
      const dialog = page.getByRole("dialog");
      await expect(dialog).toHaveAccessibleName("Datos incorrectos!");
      await scan.check("wrong-credentials dialog");
      await dialog.getByRole("button", { name: "Aceptar" }).click();
      await expect(dialog).toHaveCount(0);

      await signIn(page, demoAccounts.temporary);
      await expect(dialog).toHaveAccessibleName("Debes establecer una nueva contraseña!");
      await scan.check("temporary-password dialog");
      await dialog.getByRole("button", { name: "Aceptar" }).click();
      await expect(page.getByRole("form", { name: "Crear nueva contraseña" })).toBeVisible();
      await scan.check("password change");
    },
  },
  {
    title: "the home out of service, its side menu, the profile and the tutorial",
    run: async (page, scan, { origin }) => {
      await openSignedIn(page, origin, demoAccounts.demo);
      await expect(page.getByRole("heading", { name: "Obtener visitas" })).toBeVisible();
      await scan.check("out-of-service home");

      await openMenu(page);
      await expect(page.getByRole("dialog", { name: "Menú" })).toBeVisible();
      await scan.check("side menu");

      await page.getByRole("button", { name: "Datos de perfil" }).click();
      await expect(page.getByText("Lucía Fernández", { exact: true })).toBeVisible();
      await scan.check("profile");
      await page.getByRole("button", { name: "Volver" }).click();

      await page.getByRole("button", { name: "Tutorial" }).click();
      await expect(
        page.getByText("Elige cuándo quieres que rastreemos tu ubicación."),
      ).toBeVisible();
      await scan.check("tutorial");
    },
  },
  {
    title: "the update dialog of an outdated app",
    run: async (page, scan, { origin }) => {
      await openSignedIn(page, origin, demoAccounts.outdated);
      await expect(page.getByRole("dialog")).toHaveAccessibleName("Actualiza Korvadel");
      await scan.check("update dialog");
    },
  },
  {
    title: "the offline page",
    run: async (page, scan, { origin, admin }) => {
      await admin.addFault({ method: "GET", path: "/api/visits/current", status: 500, times: 1 });
      await startSignedIn(page, origin, demoAccounts.demo);
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
      await scan.check("offline page");
    },
  },
  {
    title: "the offline page offering the saved route, and the home on it",
    run: async (page, scan, { origin }) => {
      await openSignedIn(page, origin, demoAccounts.shipping);
      await expect(page.getByRole("listitem")).toHaveCount(5);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("korvadel.savedRoute")))
        .not.toBeNull();
      await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
      await page.reload();
      await expect(page.getByRole("button", { name: "Ver ruta guardada" })).toBeVisible();
      await scan.check("offline page with the saved route");
      await page.getByRole("button", { name: "Ver ruta guardada" }).click();
      await expect(page.getByRole("status")).toHaveText(/^Sin conexión\. Ruta guardada a las /);
      await expect(page.getByRole("listitem")).toHaveCount(5);
      await scan.check("home on the saved route");
    },
  },
  {
    title: "the route in service: its list, its map, a visit and its postponement",
    run: async (page, scan, { origin, admin }) => {
      await openRouteList(page, origin, admin);
      await scan.check("home list");

      await page.getByRole("button", { name: "Ver mapa" }).click();
      await expect(page.getByRole("button", { name: "Visita 1", exact: true })).toBeVisible();
      await scan.check("map");
      await page.getByRole("button", { name: "Ver lista" }).click();

      await openRow(page, 0, 1001);
      await scan.check("visit screen");

      await page.getByRole("button", { name: "Posponer" }).click();
      await expect(page.getByRole("dialog")).toHaveAccessibleName("Posponer tarea");
      await scan.check("postpone dialog");
    },
  },
  {
    title: "the postponement refused at the limit",
    run: async (page, scan, { origin, admin }) => {
      const { token } = await startSignedIn(page, origin, demoAccounts.demo);
      for (const id of [1010, 1011, 1012]) {
        await callApi(origin, token, "POST", `visits/${id}/postponed`);
      }
      await openRouteList(page, origin, admin);
      await openRow(page, 0, 1001);
      await page.getByRole("button", { name: "Posponer" }).click();
      await expect(page.getByRole("dialog")).toContainText(
        "Alcanzaste el límite de tareas pospuestas.",
      );
      await scan.check("limit dialog");
    },
  },
  {
    title: "finishing a visit: the outcome, both forms and the photo choice",
    run: async (page, scan, { origin, admin }) => {
      await openUnderWay(page, origin, admin, 1007, 6);
      await slide(page, "Desliza para finalizar");
      await expect(page.getByRole("dialog")).toHaveAccessibleName("Finalizar tarea");
      await scan.check("outcome dialog");

      const dialog = page.getByRole("dialog");
      await dialog.getByRole("radio", { name: "Éxito" }).check();
      await dialog.getByRole("button", { name: "Confirmar" }).click();
      await expect(page.getByRole("form", { name: "Tarea exitosa" })).toBeVisible();
      await scan.check("completion form, delivered");

      await page.getByRole("button", { name: /Ninguna imagen seleccionada/ }).click();
      await expect(page.getByRole("dialog", { name: "Foto de la visita" })).toBeVisible();
      await scan.check("photo-choice dialog");
      await page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await page.getByRole("button", { name: "Volver" }).click();
      await openRow(page, 6, 1007);
      await finishAs(page, "Fracaso");
      await expect(page.getByRole("form", { name: "Tarea fallida" })).toBeVisible();
      await scan.check("completion form, not delivered");
    },
  },
  {
    title: "the secure-code view empty, with a wrong code and with the right one",
    run: async (page, scan, { origin, admin }) => {
      await openCodeStep(page, origin, admin);
      await expect(page.getByRole("heading", { name: "Código de seguridad" })).toBeVisible();
      await scan.check("secure-code view, empty");

      await typeCode(page, "K7P2QA");
      await expect(page.getByRole("status")).toContainText("Código Inválido");
      await scan.check("secure-code view, invalid");

      await page.keyboard.press("Backspace");
      await typeCode(page, "X");
      await expect(page.getByRole("status")).toHaveText("Código validado");
      await scan.check("secure-code view, valid");
    },
  },
];

for (const look of looks) {
  test.describe(`in the ${look.name} look, axe finds nothing serious but what the look allows`, () => {
    for (const round of rounds) {
      test(round.title, async ({ page, devServer, admin }, testInfo) => {
        // Several screens, each with a full axe run, on a machine other runs share.
        test.slow();
        await look.apply(page);
        const scan = new Scanner(page, look, testInfo);
        try {
          await round.run(page, scan, { origin: devServer.origin, admin });
        } finally {
          await scan.save();
        }
      });
    }
  });
}

test("Alto contraste in the side menu switches the look, over what the phone asks, and the choice outlives a restart", async ({
  page,
  devServer,
  admin,
}) => {
  await page.emulateMedia({ contrast: "more" });
  await openRouteList(page, devServer.origin, admin);
  const name = page.getByRole("listitem").first().getByText("Ana Gómez");
  // The phone asks for more contrast: the names are drawn dark enough to read in the sun.
  await expect(name).toHaveCSS("color", "rgb(117, 117, 117)");

  await openMenu(page);
  const look = page.getByRole("switch", { name: "Alto contraste" });
  await expect(look).toBeChecked();
  await look.click();
  await expect(look).not.toBeChecked();
  await page.keyboard.press("Escape");
  await expect(name).toHaveCSS("color", "rgb(158, 158, 158)");

  // The phone still asks, but the driver's choice holds after a restart.
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-contrast", "default");
  await openMenu(page);
  await expect(page.getByRole("switch", { name: "Alto contraste" })).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem("korvadel.highContrast"))).toBe("false");
});
