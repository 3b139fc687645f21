import { describe, expect, it } from "vitest";
import { setNativeSystemBars } from "./native_system_bars";
import { systemBarsStyle } from "./system_bars";

describe("setNativeSystemBars", () => {
  it("draws the page under a transparent status bar and gives both bars dark icons", async () => {
    const calls: unknown[] = [];
    const record =
      (name: string) =>
      async (options: unknown): Promise<void> =>
        void calls.push([name, options]);
    await setNativeSystemBars(
      systemBarsStyle,
      {
        setOverlaysWebView: record("status overlays"),
        setBackgroundColor: record("status colour"),
        setStyle: record("status style"),
      },
      { setStyle: record("bars style") },
    );
    expect(calls).toEqual([
      ["status overlays", { overlay: true }],
      ["status colour", { color: "#00000000" }],
      // The plugins' light style means dark icons, for light backgrounds.
      ["status style", { style: "LIGHT" }],
      ["bars style", { style: "LIGHT", bar: "NavigationBar" }],
    ]);
  });
});
