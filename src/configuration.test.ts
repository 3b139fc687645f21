/*
 * Runs small environment texts through the parser and compares each result twice: with a
 * handwritten expectation, and with what dotenv makes of the same text. A new row therefore has to
 * describe behaviour on which both parsers agree.
 */
import { parse } from "dotenv";
import { describe, expect, it } from "vitest";
import { parseEnvText } from "./configuration";

describe("parseEnvText", () => {
  // In these literals "\n" is a real line break, while "\\n" is a backslash followed by n in the
  // text being parsed.
  it.each([
    [
      "a plain entry",
      "BASE_URL=https://api.korvadel.test/",
      { BASE_URL: "https://api.korvadel.test/" },
    ],
    [
      "blanks round the sign and the value",
      "  CLOUD_NAME =  korvadel  ",
      { CLOUD_NAME: "korvadel" },
    ],
    ["an empty value", "UPLOAD_PRESET=", { UPLOAD_PRESET: "" }],
    ["comment lines and blank lines", "# Korvadel\n\nA=1\n  # off\n", { A: "1" }],
    ["a comment after an unquoted value", "A=one # the first", { A: "one" }],
    ["a # inside quotes", 'A="one#two" # note', { A: "one#two" }],
    ["single quotes and backticks", "A='x y'\nB=`z`", { A: "x y", B: "z" }],
    ["escapes in double quotes only", "A=\"a\\nb\"\nB='a\\nb'", { A: "a\nb", B: "a\\nb" }],
    [
      "a double-quoted value over two lines",
      'A="first\nsecond"\nB=2',
      { A: "first\nsecond", B: "2" },
    ],
    ["Windows and old Mac line ends", "A=1\r\nB=2\rC=3", { A: "1", B: "2", C: "3" }],
    ["an export prefix", "export A=1", { A: "1" }],
    ["an unmatched quote kept", "A='open", { A: "'open" }],
    ["the later of two entries", "A=1\nA=2", { A: "2" }],
    ["a line that is no entry", "just words\n=nokey\nA=1", { A: "1" }],
    ["dots and dashes in keys", "a.b-c=1", { "a.b-c": "1" }],
  ])("%s", (_case, text, expected) => {
    // For the unmatched quote, the value 'open does not end with its first character, so it counts
    // as unquoted and keeps the quote.
    expect(parseEnvText(text)).toEqual(expected);
    // The development server and the build read the same file with dotenv.
    expect(parseEnvText(text)).toEqual(parse(text));
  });
});
