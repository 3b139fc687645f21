import { describe, expect, it } from "vitest";
import { NativeHaptics } from "./native_haptics";

describe("NativeHaptics", () => {
  it("vibrates briefly, and a vibrator that fails breaks nothing", async () => {
    const durations: number[] = [];
    new NativeHaptics({
      vibrate: async (options) => void durations.push(options?.duration ?? 0),
    }).vibrate();
    expect(durations).toEqual([100]);
    const failing = new NativeHaptics({ vibrate: () => Promise.reject(new Error("no vibrator")) });
    expect(() => failing.vibrate()).not.toThrow();
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
