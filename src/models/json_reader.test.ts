/*
 * Pins how JsonReader accepts or refuses a member, and the exact wording of its errors. The
 * failing reads go through one helper that hands back the error, so that its message, path and
 * problem can be compared. A table of read functions, each on member "a", lets one parameterized
 * test cover the different kinds of read. The last group covers decoding from text, where bad JSON
 * and a wrong top-level type must both end in the same error class.
 */
import { describe, expect, it } from "vitest";
import { decodeJsonObject, JsonReadError, JsonReader } from "./json_reader";

/**
 * Rethrows any other error, so a TypeError inside the reader shows up as itself. The final throw
 * stands outside the try, or the catch would receive it too.
 */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error("read did not fail");
}

const reader = (json: unknown) => JsonReader.object(json, "Thing");

// Each way of reading member "a" of the object "Thing".
const READS = {
  text: (r: JsonReader) => r.text("a"),
  optionalText: (r: JsonReader) => r.optionalText("a"),
  integer: (r: JsonReader) => r.integer("a"),
  optionalInteger: (r: JsonReader) => r.optionalInteger("a"),
  number: (r: JsonReader) => r.number("a"),
  child: (r: JsonReader) => r.child("a"),
  textList: (r: JsonReader) => r.textList("a"),
  // String serves as the entry reader but is not called for the table's empty list, because first
  // throws before it reads an entry.
  first: (r: JsonReader) => r.first("a", String),
};

describe("JsonReader", () => {
  it.each<[keyof typeof READS, object, string]>([
    ["text", {}, "Thing.a: missing, expected text"],
    ["text", { a: null }, "Thing.a: expected text, got null"],
    ["text", { a: 3 }, "Thing.a: expected text, got integer"],
    // A fraction where a count or id belongs is as wrong as text there.
    ["integer", { a: 1.5 }, "Thing.a: expected integer, got number"],
    ["integer", { a: "7" }, "Thing.a: expected integer, got text"],
    ["optionalInteger", { a: 0.5 }, "Thing.a: expected integer, got number"],
    ["number", { a: "-34.5" }, "Thing.a: expected number, got text"],
    ["child", { a: [] }, "Thing.a: expected object, got list"],
    ["textList", { a: {} }, "Thing.a: expected list, got object"],
    ["textList", { a: ["x", true] }, "Thing.a[1]: expected text, got boolean"],
    ["first", { a: [] }, "Thing.a: expected a non-empty list, got an empty list"],
    // Optional means it may be absent, not that any type will do.
    ["optionalText", { a: 1 }, "Thing.a: expected text, got integer"],
  ])("%s of %j fails with the member and the type found", (read, json, message) => {
    const error = failure(() => READS[read](reader(json)));
    expect(error.message).toBe(message);
    // The path and the problem must also be right separately: for the list ["x", true] they are
    // "Thing.a[1]" and "expected text, got boolean".
    expect(`${error.path}: ${error.problem}`).toBe(message);
  });

  it("refuses integers the decoder could not hold exactly, since a rounded id names another record", () => {
    expect(reader({ a: 2 ** 53 - 1 }).integer("a")).toBe(2 ** 53 - 1);
    // This value is a whole number that a double holds exactly, yet it is refused: above 2 ** 53 -
    // 1 neighbouring integers can share one double, so the reader cannot tell which one was sent.
    expect(failure(() => reader({ a: 2 ** 53 + 2 }).integer("a")).message).toMatch(/too large/);
  });

  it("reads optional members that are missing or null as undefined, and whole numbers as numbers", () => {
    const r = reader({ b: null, n: -34 });
    expect(r.optionalText("a")).toBeUndefined();
    expect(r.optionalText("b")).toBeUndefined();
    expect(r.optionalInteger("b")).toBeUndefined();
    expect(r.number("n")).toBe(-34);
  });

  it("keeps member values out of the message, which may reach error reports", () => {
    const error = failure(() => reader({ a: { name: "Ana García" } }).text("a"));
    expect(error.message).not.toContain("Ana");
  });

  it("passes the nested path to the reader of a nested record", () => {
    const paths: string[] = [];
    // push returns the new length, which becomes the result of the read and is dropped; what
    // counts is the path handed to the callback.
    reader({ list: [{}], obj: {} }).first("list", (_json, path) => paths.push(path));
    reader({ obj: {} }).object("obj", (_json, path) => paths.push(path));
    expect(paths).toEqual(["Thing.list[0]", "Thing.obj"]);
  });
});

describe("decodeJsonObject", () => {
  // The first three texts are valid JSON and fail at the object check, while "{not json" fails in
  // JSON.parse, whose own error is replaced by a JsonReadError.
  it.each([
    ["[1, 2]", "saved: expected object, got list"],
    ["null", "saved: expected object, got null"],
    ['"text"', "saved: expected object, got text"],
    ["{not json", "saved: expected JSON text, got text that does not decode"],
    ["", "saved: expected JSON text, got text that does not decode"],
  ])("refuses %j", (text, message) => {
    expect(failure(() => decodeJsonObject(text, "saved")).message).toBe(message);
  });

  it("gives the decoded object", () => {
    expect(decodeJsonObject('{"id": 3}', "saved")).toEqual({ id: 3 });
  });
});
