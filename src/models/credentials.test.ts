/*
 * Checks how a sign-in answer becomes credentials, above all the expiry moved three minutes
 * earlier. Both ways of building the record are covered, from JSON and from separate texts, along
 * with the answers that must be refused and the member each error names.
 */
import { describe, expect, it } from "vitest";
import { Credentials } from "./credentials";
import { Instant } from "./instant";
import { JsonReadError } from "./json_reader";

describe("Credentials", () => {
  it("keeps the expiry three minutes before the server's, in the text's zone kind", () => {
    const utc = Credentials.fromJson({
      token: "t",
      refresh_token: "r",
      expires_at: "2024-03-05T15:00:00Z",
    });
    // 15:00:00 less the 180 seconds of margin is 14:57:00.
    expect(utc.expiresAt.equals(Instant.parse("2024-03-05T14:57:00Z"))).toBe(true);
    expect([utc.token, utc.refreshToken]).toEqual(["t", "r"]);

    // A text without a zone is read as local time, and must stay local with its microseconds
    // intact after the subtraction.
    const local = Credentials.fromJson({ expires_at: "2024-03-05T15:00:00.123456" });
    expect(local.expiresAt.isUtc).toBe(false);
    expect(local.expiresAt.toString()).toBe("2024-03-05 14:57:00.123456");
  });

  it("builds the same record from the three texts of a sign-in answer", () => {
    // 15:00 at +02:00 is 13:00 UTC, and the margin brings it to 12:57.
    const fromParts = Credentials.fromParts("t", "r", "2024-03-05T15:00:00+02:00");
    expect(fromParts.expiresAt.equals(Instant.parse("2024-03-05T12:57:00Z"))).toBe(true);
  });

  it("reads an answer without tokens, leaving them absent for the client to refuse", () => {
    // The expiry is the one member an answer must have; a null token and a missing refresh token
    // both read as undefined.
    const credentials = Credentials.fromJson({ token: null, expires_at: "2024-03-05T15:00:00Z" });
    expect(credentials.token).toBeUndefined();
    expect(credentials.refreshToken).toBeUndefined();
  });

  it.each([
    ["a missing expiry", { token: "t" }, "Credentials.expires_at"],
    ["an expiry that is not a date", { expires_at: "soon" }, "Credentials.expires_at"],
    ["an expiry that is a number", { expires_at: 1709650800 }, "Credentials.expires_at"],
    [
      "a token that is not text",
      { token: 5, expires_at: "2024-03-05T15:00:00Z" },
      "Credentials.token",
    ],
    ["an answer that is not an object", ["t"], "Credentials"],
  ])("fails on %s, naming the member", (_case, json, path) => {
    // The first check pins the error's class, the second its path. "soon" is text, so it passes
    // the reader and fails in the date parsing, which must report the same kind of error.
    expect(() => Credentials.fromJson(json)).toThrow(JsonReadError);
    expect(() => Credentials.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});
