/*
 * Checks that the full name has no stray space when one part is missing or null, and is empty when
 * both are.
 */
import { describe, expect, it } from "vitest";
import { Recipient } from "./recipient";

describe("Recipient.getFullName", () => {
  it.each([
    [{ name: "Ana", last_name: "García" }, "Ana García"],
    [{ name: "Ana" }, "Ana"],
    [{ name: "Ana", last_name: null }, "Ana"],
    [{ last_name: "García" }, "García"],
    [{}, ""],
    [{ name: null, last_name: null }, ""],
  ])("%j gives %j", (json, expected) => {
    expect(Recipient.fromJson(json).getFullName()).toBe(expected);
  });
});
