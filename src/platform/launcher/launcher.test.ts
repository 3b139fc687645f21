import { describe, expect, it } from "vitest";
import { checkedUrl, LaunchError, phoneUrl } from "./launcher";

describe("phoneUrl", () => {
  it.each([
    ["tel:", "+54 9 11 5555-0101", "tel:+5491155550101"],
    ["sms:", "(011) 4567.8900", "sms:01145678900"],
    ["tel://", "+5491152637700", "tel://+5491152637700"],
    // Whatever a number carries beyond its digits stays out of the address.
    ["sms:", "1145678900?body=Pagá acá", "sms:1145678900"],
    ["sms:", "1145678900;body=hola&to=1199999999", "sms:1145678900"],
    ["tel:", "1145678900;ext=99", "tel:1145678900"],
    ["tel:", "1145678900,,,123", "tel:1145678900"],
    ["tel:", "1145678900#", "tel:1145678900"],
  ] as const)("writes %s with %j as %s, which may be opened", (scheme, number, url) => {
    expect(phoneUrl(scheme, number)).toBe(url);
    expect(checkedUrl(url)).toBe(url);
  });

  it.each(["", "   ", "sin teléfono", "+", "?body=1145678900"])(
    "refuses %j, which has no digits to dial",
    (number) => {
      expect(() => phoneUrl("tel:", number)).toThrow(LaunchError);
    },
  );
});
