import { describe, expect, it } from "vitest";
import { FakeContrastPreference } from "../../platform/contrast/fake_contrast_preference";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { RecordingReporter } from "../../test/recording_reporter";
import { ContrastPersistence } from "../persistence/contrast_persistence";
import { ContrastSetting } from "./contrast_setting";

function setUp(kept: Record<string, string> = {}, phonePrefersMore = false) {
  const keyValues = new MemoryKeyValueStore(kept);
  const preference = new FakeContrastPreference();
  preference.setPrefersMore(phonePrefersMore);
  const reporter = new RecordingReporter();
  const setting = new ContrastSetting(
    new ContrastPersistence(keyValues.provider()),
    preference,
    reporter,
  );
  return { keyValues, preference, reporter, setting };
}

describe("ContrastSetting", () => {
  it.each([
    // Nothing chosen: the phone decides, and the page is left to follow it.
    ["no choice, the phone asking for more", {}, true, true, undefined],
    ["no choice, the phone asking nothing", {}, false, false, undefined],
    ["turned off, the phone asking for more", { highContrast: "false" }, true, false, false],
    ["turned on, the phone asking nothing", { highContrast: "true" }, false, true, true],
  ])("with %s, draws high contrast: %s", async (_case, kept, asks, high, applied) => {
    const { setting, preference } = setUp(kept, asks);
    await setting.start();
    expect(setting.highContrast).toBe(high);
    expect(preference.applied).toBe(applied);
  });

  it("keeps the driver's choice on the device, for the phone, and follows the phone's request meanwhile", async () => {
    const { setting, preference, keyValues } = setUp();
    await setting.start();
    preference.setPrefersMore(true);
    expect(setting.highContrast).toBe(true);

    await setting.setHighContrast(false);
    expect(keyValues.values.get("highContrast")).toBe("false");
    expect(preference.applied).toBe(false);
    preference.setPrefersMore(false);
    preference.setPrefersMore(true);
    expect(setting.highContrast).toBe(false);
  });

  it("keeps the look chosen for the run when the device refuses to store it, and reports it", async () => {
    const { setting, keyValues, reporter, preference } = setUp();
    await setting.start();
    keyValues.failWrites = new Error("storage full");
    await setting.setHighContrast(true);
    expect(setting.highContrast).toBe(true);
    expect(preference.applied).toBe(true);
    expect(reporter.reports).toEqual([keyValues.failWrites]);
  });
});
