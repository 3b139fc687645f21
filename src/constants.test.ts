/*
 * Pins the swatch to exact colours and the channel arithmetic to exact integers, so a change in
 * rounding, clamping or shade factors shows up.
 */
import { describe, expect, it } from "vitest";
import { generateMaterialColor, primaryColor, tintColor, tintValue } from "./constants";

describe("primary swatch", () => {
  it.each([
    [50, 0xff80bcb5],
    [100, 0xff66afa6],
    [200, 0xff4da197],
    [300, 0xff339489],
    [400, 0xff1a867a],
    [500, 0xff00796b],
    [600, 0xff006c5c],
    [700, 0xff005e4d],
    [800, 0xff00513f],
    [900, 0xff004330],
  ] as const)("shade %i is %s", (shade, colour) => {
    // Hexadecimal strings make a failure readable as a colour. Shade 900 has factor -0.4: green
    // 67.4 gives 0x43, blue 47.8 gives 0x30.
    expect(generateMaterialColor()[shade].toString(16)).toBe(colour.toString(16));
  });

  it("has the primary teal as its main shade, as an unsigned opaque colour", () => {
    expect(tintColor(0)).toBe(primaryColor);
    // JavaScript's bitwise operators yield signed 32-bit numbers, so an opaque colour turns
    // negative without the final unsigned shift.
    expect(tintColor(0)).toBeGreaterThan(0);
  });
});

describe("tintValue", () => {
  it.each([
    // Red is 0 and would go negative on the dark side: the clamp holds it.
    [0, -0.4, 0],
    [121, -0.4, 67],
    [107, 0.3, 151],
    // 76.5 rounds half away from zero.
    [0, 0.3, 77],
    [255, 0.5, 255],
    [200, 1.5, 255],
  ])("channel %d with factor %d gives %d", (value, factor, expected) => {
    expect(tintValue(value, factor)).toBe(expected);
  });
});
