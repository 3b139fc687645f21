import { describe, expect, it } from "vitest";
import { activeColor, cellBorderColor, hashedCode, isFullCode, isValidCode } from "./secure_code";
import { UpperCaseTextFormatter } from "./upper_case_text_formatter";

// Worked out independently (sha256sum of "K7P2QX1201" and of "K7P2QX1202").
const hashFor1201 = "7342271ee176c37d9c33f670541349fa4e2be3f867586ca7d6768f935f6d7e69";
const hashFor1202 = "4e457876e5b217f36ab8f953dfc721d79a64ece473a141370f09db1d60446f5f";

describe("the secure-code digest", () => {
  it("binds the code to the visit: the same code gives another digest for another id", () => {
    expect(hashedCode("K7P2QX", 1201)).toBe(hashFor1201);
    expect(hashedCode("K7P2QX", 1202)).toBe(hashFor1202);
  });

  it.each([
    { code: "K7P2QX", visit: { id: 1201, secureCodeHash: hashFor1201 }, valid: true },
    // Small letters are checked as capitals.
    { code: "k7p2qx", visit: { id: 1201, secureCodeHash: hashFor1201 }, valid: true },
    // The hash of visit 1201 does not open visit 1202.
    { code: "K7P2QX", visit: { id: 1202, secureCodeHash: hashFor1201 }, valid: false },
    { code: "K7P2QY", visit: { id: 1201, secureCodeHash: hashFor1201 }, valid: false },
    // The comparison is exact text: a hash sent in capitals never matches.
    {
      code: "K7P2QX",
      visit: { id: 1201, secureCodeHash: hashFor1201.toUpperCase() },
      valid: false,
    },
    { code: "K7P2QX", visit: { id: 1201, secureCodeHash: undefined }, valid: false },
  ])("$code against visit $visit.id: valid $valid", ({ code, visit, valid }) => {
    expect(isValidCode(code, visit)).toBe(valid);
  });
});

describe("the cells of the code entry", () => {
  it.each([
    { code: "", full: false, valid: false, color: undefined },
    { code: "K7P2Q", full: false, valid: false, color: undefined },
    { code: "K7P2QX", full: true, valid: true, color: 0xffdcedc8 },
    { code: "K7P2QY", full: true, valid: false, color: 0xfff44336 },
  ])("$code: full $full, filled cells $color", ({ code, full, valid, color }) => {
    expect(isFullCode(code)).toBe(full);
    expect(activeColor(code, valid)?.argb).toBe(color);
  });

  it.each([
    { index: 0, code: "", focused: true, valid: false, color: 0xff7b1fa2 },
    { index: 0, code: "", focused: false, valid: false, color: 0xffbdbdbd },
    { index: 1, code: "", focused: true, valid: false, color: 0xffbdbdbd },
    // Five typed: the filled ones keep the default green, the sixth is being typed into.
    { index: 4, code: "K7P2Q", focused: true, valid: false, color: 0xff4caf50 },
    { index: 5, code: "K7P2Q", focused: true, valid: false, color: 0xff7b1fa2 },
    // A full code: no cell is being typed into; every cell shows the verdict.
    { index: 5, code: "K7P2QX", focused: true, valid: true, color: 0xffdcedc8 },
    { index: 0, code: "K7P2QY", focused: false, valid: false, color: 0xfff44336 },
  ])("cell $index of '$code' (focused $focused)", ({ index, code, focused, valid, color }) => {
    expect(cellBorderColor(index, code, focused, valid).argb).toBe(color);
  });

  it("forces capitals and keeps the new selection", () => {
    const formatter = new UpperCaseTextFormatter();
    const old = { text: "k7", selectionStart: 2, selectionEnd: 2 };
    expect(
      formatter.formatEditUpdate(old, { text: "k7p", selectionStart: 3, selectionEnd: 3 }),
    ).toEqual({ text: "K7P", selectionStart: 3, selectionEnd: 3 });
  });
});
