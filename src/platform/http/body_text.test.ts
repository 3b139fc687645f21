import { describe, expect, it } from "vitest";
import { decodeBodyText } from "./body_text";

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("decodeBodyText", () => {
  it.each([
    ["a declared UTF-8", "application/json; charset=utf-8", utf8("Mañana"), "Mañana"],
    ["a quoted, upper-case charset", 'text/plain; Charset="UTF-8"', utf8("Mañana"), "Mañana"],
    ["UTF-16", "text/plain; charset=utf-16le", Uint8Array.of(0xf1, 0x00), "ñ"],
    // Without a charset the bytes are Latin-1, so UTF-8 text reads as mojibake.
    ["no charset", "application/json", utf8("ñ"), "Ã±"],
    ["no Content-Type at all", undefined, utf8("ñ"), "Ã±"],
    ["an unknown charset", "text/plain; charset=klingon", utf8("ñ"), "Ã±"],
    ["an empty charset", "text/plain; charset=", utf8("ñ"), "Ã±"],
    // True ISO-8859-1, not the windows-1252 that TextDecoder("latin1") gives.
    ["a C1 control byte without charset", undefined, Uint8Array.of(0x80, 0xff), "\u0080ÿ"],
  ])("decodes %s", (_case, contentType, body, expected) => {
    expect(decodeBodyText(body, contentType)).toBe(expected);
  });

  it("decodes a Latin-1 body longer than one chunk whole", () => {
    const body = new Uint8Array(20_000).fill(0xe9);
    expect(decodeBodyText(body, undefined)).toBe("é".repeat(20_000));
  });
});
