/*
 * Checks the stylesheet made from the palette and the values behind it. Sample roles pin the
 * design's ARGB values and their property names. The sheet is then read as text: first the root
 * block, then the two high-contrast blocks laid over it.
 */
import { describe, expect, it } from "vitest";
import { colourProperty, colourSheet, palette } from "./palette";

describe("the palette", () => {
  it.each([
    // The design's values for the roles the screens draw with.
    ["primary", 0xff00796b, "--korvadel-primary"],
    ["success", 0xff7ed320, "--korvadel-success"],
    ["failure", 0xffff6646, "--korvadel-failure"],
    ["recipientName", 0xff9e9e9e, "--korvadel-recipient-name"],
    ["failedExit", 0xff03a9f4, "--korvadel-failed-exit"],
    ["alertTitle", 0xfff44336, "--korvadel-alert-title"],
    ["badgeWarehouses", 0xffbf5aa9, "--korvadel-badge-warehouses"],
    ["bannerTitle", 0xdd000000, "--korvadel-banner-title"],
  ] as const)("gives %s its value under %s", (role, argb, property) => {
    expect(palette[role].argb).toBe(argb);
    expect(colourProperty(role)).toBe(property);
  });

  it("puts every role on the page's root, in CSS form", () => {
    const sheet = colourSheet();
    expect(sheet.startsWith(":root {")).toBe(true);
    expect(sheet).toContain("--korvadel-primary: #00796b;");
    // Alpha 0xdd is 221, and 221 / 255 to three decimals is 0.867. An opaque colour takes the hex
    // form instead.
    expect(sheet).toContain("--korvadel-banner-title: rgba(0, 0, 0, 0.867);");
    for (const role of Object.keys(palette) as (keyof typeof palette)[]) {
      expect(sheet).toContain(`${colourProperty(role)}: `);
    }
  });
});

describe("the high-contrast look", () => {
  it("changes only the pairs that read poorly, when chosen or asked for and not turned off", () => {
    const sheet = colourSheet();
    // Each block of the sheet is one line, so the split gives the default, the chosen and the
    // asked-for look in that order; trim drops the closing newline.
    const [defaults, chosen, asked] = sheet.trim().split("\n");
    expect(defaults).toContain("--korvadel-small-text: 9px;");
    expect(chosen).toBe(
      ':root[data-contrast="high"] { --korvadel-success: #4e8214; --korvadel-failure: #e32700; --korvadel-recipient-name: #757575; --korvadel-failed-exit: #027cb4; --korvadel-alert-title: #e61c0d; --korvadel-badge-warehouses: #b94aa1; --korvadel-photo-box-text: #727272; --korvadel-small-text: 12px; }',
    );
    // The slice cuts the selector and the final " }" off the chosen block, so both ways into the
    // look must carry identical declarations.
    expect(asked).toBe(
      `@media (prefers-contrast: more) { :root:not([data-contrast="default"]) { ${chosen?.slice(':root[data-contrast="high"] { '.length, -2)} } }`,
    );
  });
});
