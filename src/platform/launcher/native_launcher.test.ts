import { describe, expect, it } from "vitest";
import { flexPackageId } from "../../utils/external_app";
import { FakeAppLauncher } from "./fake_app_launcher";
import { LaunchError } from "./launcher";
import { NativeLauncher } from "./native_launcher";

function launcher() {
  const plugin = new FakeAppLauncher();
  return { plugin, launcher: new NativeLauncher(plugin) };
}

describe("NativeLauncher.openAndroidApp", () => {
  it("opens the Flex app when it is installed", async () => {
    const { plugin, launcher: apps } = launcher();
    plugin.installed.add(flexPackageId);
    await apps.openAndroidApp(flexPackageId, { fallbackToStore: true });
    expect(plugin.opened).toEqual(["com.mercadoenvios.driver"]);
  });

  it("falls back to its page in the Play Store when it is missing, and to the store's web page without a Play Store", async () => {
    const { plugin, launcher: apps } = launcher();
    await apps.openAndroidApp(flexPackageId, { fallbackToStore: true });
    plugin.handledSchemes.delete("market");
    await apps.openAndroidApp(flexPackageId, { fallbackToStore: true });
    expect(plugin.opened).toEqual([
      "market://details?id=com.mercadoenvios.driver",
      "https://play.google.com/store/apps/details?id=com.mercadoenvios.driver",
    ]);
  });

  it("fails without a fall-back when the app is missing, and refuses what is not a package", async () => {
    const { plugin, launcher: apps } = launcher();
    await expect(
      apps.openAndroidApp(flexPackageId, { fallbackToStore: false }),
    ).rejects.toBeInstanceOf(LaunchError);
    await expect(apps.openAndroidApp("tel:123", { fallbackToStore: true })).rejects.toBeInstanceOf(
      LaunchError,
    );
    expect(plugin.opened).toEqual([]);
  });
});

describe("NativeLauncher", () => {
  it("opens the app's own store page", async () => {
    const { plugin, launcher: apps } = launcher();
    await apps.openStorePage("ar.com.korvadel.driver");
    expect(plugin.opened).toEqual(["market://details?id=ar.com.korvadel.driver"]);
  });

  it("hands tel: and sms: addresses to the dialler and the messaging app, and refuses others", async () => {
    const { plugin, launcher: apps } = launcher();
    await apps.openUrl("tel:+5491152637700");
    await apps.openUrl("sms:+5491152637700");
    await expect(apps.openUrl("intent://scan#Intent;end")).rejects.toBeInstanceOf(LaunchError);
    expect(plugin.opened).toEqual(["tel:+5491152637700", "sms:+5491152637700"]);
  });

  it("fails when nothing on the phone takes the address", async () => {
    const { plugin, launcher: apps } = launcher();
    plugin.handledSchemes.delete("sms");
    await expect(apps.openUrl("sms:+5491152637700")).rejects.toBeInstanceOf(LaunchError);
  });

  it.each([
    [
      "with its label",
      "Av. Corrientes 1234 (local 2)",
      "geo:0,0?q=-34.6037,-58.3816(Av.%20Corrientes%201234%20%28local%202%29)",
    ],
    ["without a label", undefined, "geo:-34.6037,-58.3816?q=-34.6037,-58.3816"],
  ])("shows a point in the map application %s", async (_case, label, geo) => {
    const { plugin, launcher: apps } = launcher();
    await apps.openMap(-34.6037, -58.3816, label);
    expect(plugin.opened).toEqual([geo]);
  });

  it("shows the point in Google Maps on the web where no map application is installed", async () => {
    const { plugin, launcher: apps } = launcher();
    plugin.handledSchemes.delete("geo");
    await apps.openMap(-34.6037, -58.3816, "Casa");
    expect(plugin.opened).toEqual([
      "https://www.google.com/maps/search/?api=1&query=-34.6037%2C-58.3816",
    ]);
  });
});
