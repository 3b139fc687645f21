import { describe, expect, it } from "vitest";
import { passwordChecks, validatePassword, validateRepeatPassword } from "./password_validation";

describe("validatePassword", () => {
  const invalid = "Introduce una contraseña válida";
  it.each([
    ["", "Por favor crea una nueva contraseña"],
    ["abcdefg1", undefined],
    ["abcdefghijklmno1", undefined],
    ["ABCDEFg1", undefined],
    ["abc1!@#$%^&*", undefined],
    // Seventeen characters: one too many.
    ["abcdefghijklmnop1", invalid],
    // No lower-case letter, though every live check holds.
    ["ABCDEFG1", invalid],
    ["abcdefgh", invalid],
    ["abcdef1", invalid],
    // A line break is not one of the allowed characters.
    ["abcd\nefg1", invalid],
    // Only ASCII lower-case letters count.
    ["ÁÉÍÓÚÑÜ1", invalid],
    ["        ", invalid],
  ])("%j gives %j", (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });
});

describe("validateRepeatPassword", () => {
  it.each([
    ["", "abcdefg1", "Por favor vuelve a escribir tu contraseña"],
    ["", "", "Por favor vuelve a escribir tu contraseña"],
    ["abcdefg1", "abcdefg1", undefined],
    ["abcdefg1 ", "abcdefg1", "Las contraseñas introducidas no coinciden"],
    ["ABCDEFG1", "abcdefg1", "Las contraseñas introducidas no coinciden"],
  ])("%j against %j gives %j", (repeat, password, message) => {
    expect(validateRepeatPassword(repeat, password)).toBe(message);
  });
});

describe("passwordChecks", () => {
  it.each([
    ["", false, false, false],
    ["1234567", false, true, false],
    ["ABCDEFG1", true, true, true],
    // No upper limit for the hint, unlike the validator.
    ["abcdefghijklmnopqrstuvwxyz1", true, true, true],
    ["ñandúñandú", true, false, true],
    ["ññññññññ", true, false, false],
  ])("%j: length %s, digit %s, letter %s", (text, hasMinLength, hasDigit, hasLetter) => {
    expect(passwordChecks(text)).toEqual({ hasMinLength, hasDigit, hasLetter });
  });
});
