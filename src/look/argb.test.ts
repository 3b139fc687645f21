import { describe, expect, it } from "vitest";
import { argbToCss } from "./argb";

describe("argbToCss", () => {
  it.each([
    ["primary teal", 0xff00796b, "#00796b"],
    // Leading zero channels must keep their digits.
    ["opaque black", 0xff000000, "#000000"],
    ["opaque white", 0xffffffff, "#ffffff"],
    // The same colour after a bitwise operation has turned it into a negative number.
    ["opaque black, signed", 0xff000000 | 0, "#000000"],
    ["near-black title text", 0xdd000000, "rgba(0, 0, 0, 0.867)"],
    ["transparent", 0x00ff6646, "rgba(255, 102, 70, 0)"],
  ])("%s", (_name, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
