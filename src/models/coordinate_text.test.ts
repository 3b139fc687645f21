import { describe, expect, it } from "vitest";
import { coordinateText } from "./coordinate_text";

describe("coordinateText", () => {
  it.each([
    [-34, "-34.0"],
    [-34.587064, "-34.587064"],
    [-58.3815591, "-58.3815591"],
    [0, "0.0"],
    [180, "180.0"],
    // Binary fractions print with the shortest digits, not the stored expansion.
    [0.1 + 0.2, "0.30000000000000004"],
    [-34.6, "-34.6"],
    // Below 1e-6 and from 1e21 on String() uses exponents; a server expects plain decimals.
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-10, "0.00000000012345"],
    [5e-324, `0.${"0".repeat(323)}5`],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
    [-0, "-0.0"],
  ])("%d is written %s", (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });

  it.each([-34.587064, 1e-7, -1.5e-7, 1.2345e-10, 1e21, 123.456e-9, 0.1 + 0.2])(
    "%d reads back as the same number",
    (n) => {
      expect(Number(coordinateText(n))).toBe(n);
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %d, which is no position", (n) => {
    expect(() => coordinateText(n)).toThrow(RangeError);
  });
});
