import { describe, expect, it, vi } from "vitest";
import { shortVibrationMs } from "./haptics";
import { WebHaptics } from "./web_haptics";

describe("WebHaptics", () => {
  it("asks the browser for one short vibration", () => {
    const vibrate = vi.fn(() => true);
    new WebHaptics({ vibrate }).vibrate();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(shortVibrationMs);
  });

  // A device that cannot vibrate must not break the gesture that asked for it.
  it.each([
    ["no navigator", undefined],
    ["no Vibration API (iOS, desktop)", {}],
    ["a refusal", { vibrate: () => false }],
    [
      "a browser that throws",
      {
        vibrate: () => {
          throw new Error("blocked");
        },
      },
    ],
  ])("is silent with %s", (_name, nav) => {
    expect(() => new WebHaptics(nav).vibrate()).not.toThrow();
  });
});
