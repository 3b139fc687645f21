import { describe, expect, it } from "vitest";
import { runsInNativeShell } from "./native_shell";

describe("runsInNativeShell", () => {
  it.each([
    ["the Android shell's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    [
      "the Capacitor runtime loaded in a browser",
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ["a plain browser", {}, false],
  ])("tells %s apart", (_case, win, native) => {
    expect(runsInNativeShell(win)).toBe(native);
  });
});
