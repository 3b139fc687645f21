import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { type Colour, palette } from "../../../../look/palette";

/** How many characters the recipient's code has. */
export const codeLength = 6;

export function isFullCode(code: string): boolean {
  return code.length === codeLength;
}

/**
 * The digest the server keeps in place of the code: SHA-256 of the code
 * followed by the visit's id, so one code cannot open another visit.
 */
export function hashedCode(code: string, visitId: number): string {
  return bytesToHex(sha256(utf8ToBytes(`${code}${visitId}`)));
}

/** Compared as text: a hash sent in capitals never matches. */
export function isValidCode(
  code: string,
  visit: { readonly id: number; readonly secureCodeHash: string | undefined },
): boolean {
  return (
    visit.secureCodeHash !== undefined &&
    hashedCode(code.toUpperCase(), visit.id) === visit.secureCodeHash
  );
}

/** The colour of filled cells once the verdict is known; none while the code is incomplete. */
export function activeColor(code: string, valid: boolean): Colour | undefined {
  if (!isFullCode(code)) return undefined;
  return valid ? palette.codeValid : palette.codeInvalid;
}

/**
 * The border of one cell: the cell the next character goes into while the
 * entry has the focus, then filled and empty cells.
 */
export function cellBorderColor(
  index: number,
  code: string,
  focused: boolean,
  valid: boolean,
): Colour {
  if (focused && index === code.length) return palette.codeTyping;
  if (index >= code.length) return palette.codeEmpty;
  // Filled cells before the code is complete keep the entry's green.
  return activeColor(code, valid) ?? palette.codeFilled;
}
