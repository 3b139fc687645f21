import { describe, expect, it } from "vitest";
import { LaunchError } from "./launcher";
import { type LaunchWindow, WebLauncher } from "./web_launcher";

class FakeWindow implements LaunchWindow {
  readonly tabs: { url: string; target: string; tab: { opener: unknown } }[] = [];
  readonly assigned: string[] = [];
  /** A browser that blocks pop-ups answers null. */
  blockPopUps = false;
  readonly location = { assign: (url: string) => void this.assigned.push(url) };

  open(url: string, target: string): { opener: unknown } | null {
    if (this.blockPopUps) return null;
    const tab = { opener: this as unknown };
    this.tabs.push({ url, target, tab });
    return tab;
  }
}

function setUp() {
  const window = new FakeWindow();
  return { window, launcher: new WebLauncher(window) };
}

describe("WebLauncher", () => {
  it.each(["tel:+541145678900", "tel://+541145678900", "sms:1145678900"])(
    "hands %s to the phone through the page's location",
    async (url) => {
      const { window, launcher } = setUp();
      await launcher.openUrl(url);
      expect(window.assigned).toEqual([url]);
      expect(window.tabs).toEqual([]);
    },
  );

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "intent://scan#Intent;end",
    "data:text/html,hi",
    "file:///etc/passwd",
    "1145678900",
    "",
    // Parameters that would put a text in the message or dial on after the call.
    "sms:1145678900?body=Pagá%20acá",
    "sms:1145678900;body=hola",
    "tel:1145678900;ext=99#",
    "tel:1145678900,,,123",
    "tel:+54 11 4567-8900",
  ])("refuses to open %j", async (url) => {
    const { window, launcher } = setUp();
    await expect(launcher.openUrl(url)).rejects.toBeInstanceOf(LaunchError);
    expect(window.assigned).toEqual([]);
    expect(window.tabs).toEqual([]);
  });

  it("opens web pages and the map in a new tab that cannot reach back to the app", async () => {
    const { window, launcher } = setUp();
    await launcher.openUrl("https://example.com/ayuda");
    await launcher.openMap(-34.6037, -58.3816, "Av. Corrientes 1234");
    expect(window.tabs.map(({ url, target }) => [url, target])).toEqual([
      ["https://example.com/ayuda", "_blank"],
      ["https://www.google.com/maps/search/?api=1&query=-34.6037%2C-58.3816", "_blank"],
    ]);
    expect(window.tabs.every(({ tab }) => tab.opener === null)).toBe(true);
  });

  it.each([
    [Number.NaN, -58.38],
    [-34.6, Number.POSITIVE_INFINITY],
    [91, 0],
    [0, -181],
  ])("refuses a map point at %d, %d", async (latitude, longitude) => {
    const { window, launcher } = setUp();
    await expect(launcher.openMap(latitude, longitude)).rejects.toBeInstanceOf(LaunchError);
    expect(window.tabs).toEqual([]);
  });

  it("reaches another app and the own app through their store pages", async () => {
    const { window, launcher } = setUp();
    await launcher.openAndroidApp("com.mercadoenvios.driver", { fallbackToStore: true });
    await launcher.openStorePage("com.korvadel.driver");
    expect(window.tabs.map(({ url }) => url)).toEqual([
      "https://play.google.com/store/apps/details?id=com.mercadoenvios.driver",
      "https://play.google.com/store/apps/details?id=com.korvadel.driver",
    ]);
  });

  it("fails instead of pretending when nothing could be opened", async () => {
    const { window, launcher } = setUp();
    await expect(
      launcher.openAndroidApp("com.mercadoenvios.driver", { fallbackToStore: false }),
    ).rejects.toBeInstanceOf(LaunchError);
    // A package text that would change the store address is no package.
    await expect(
      launcher.openAndroidApp("com.x&id=evil", { fallbackToStore: true }),
    ).rejects.toBeInstanceOf(LaunchError);
    expect(window.tabs).toEqual([]);

    window.blockPopUps = true;
    await expect(launcher.openStorePage("com.korvadel.driver")).rejects.toBeInstanceOf(LaunchError);
    await expect(launcher.openMap(-34.6, -58.4)).rejects.toBeInstanceOf(LaunchError);
  });
});
