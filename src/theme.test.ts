/*
 * Checks fixed values of the finished MUI theme without rendering anything: the swatch is read
 * from the palette, and the divider's style comes from calling its override function directly.
 */
import { describe, expect, it } from "vitest";
import { korvadelTheme } from "./theme";

describe("korvadelTheme", () => {
  it("takes the teal swatch as its primary colour and draws white pages", () => {
    const { primary, background } = korvadelTheme.palette;
    // The theme keeps the shades beside main, as a swatch does.
    const shades = primary as unknown as Record<number, string>;
    expect(primary.main.toLowerCase()).toBe("#00796b");
    expect(shades[50].toLowerCase()).toBe("#80bcb5");
    expect(shades[900].toLowerCase()).toBe("#004330");
    expect(background.default.toLowerCase()).toBe("#ffffff");
  });

  it("draws dividers in grey 500 in a band 35 high, indented 10 and 30", () => {
    const root = korvadelTheme.components?.MuiDivider?.styleOverrides?.root;
    if (typeof root !== "function") throw new Error("no divider style");
    const style = root({
      ownerState: { orientation: "horizontal" },
      theme: korvadelTheme,
    } as never);
    // CSS order is top, right, bottom, left: (35 - 1) / 2 = 17 above and below the hairline, 30 at
    // the end, 10 at the start.
    expect(style).toEqual({ borderColor: "#9e9e9e", margin: "17px 30px 17px 10px" });
  });
});
