import { describe, expect, it } from "vitest";
import { FakeLauncher } from "../platform/launcher/fake_launcher";
import { LaunchError, type Launcher } from "../platform/launcher/launcher";
import { ExternalApp } from "./external_app";

/** A launcher that refuses before it has even started. */
class RefusingLauncher extends FakeLauncher implements Launcher {
  override openAndroidApp(): Promise<void> {
    throw new LaunchError("no launcher on this platform");
  }
}

describe("ExternalApp.openFlex", () => {
  it("asks for the Flex app with the store page as fall-back, without waiting", () => {
    const launcher = new FakeLauncher();
    expect(new ExternalApp(launcher).openFlex()).toBeUndefined();
    expect(launcher.launched).toEqual([
      { kind: "app", packageId: "com.mercadoenvios.driver", fallbackToStore: true },
    ]);
  });

  it.each([
    ["fails", Object.assign(new FakeLauncher(), { failWith: new LaunchError("not installed") })],
    ["throws at once", new RefusingLauncher()],
  ])("keeps quiet when the launch %s", async (_case, launcher) => {
    expect(() => new ExternalApp(launcher).openFlex()).not.toThrow();
    // An unhandled rejection would fail the run once the queue has drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
