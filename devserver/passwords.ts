import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// A low scrypt cost: the seed hashes several passwords on every test reset.
const COST = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return `${salt.toString("hex")}:${key.toString("hex")}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, keyHex] = stored.split(":");
  if (saltHex === undefined || keyHex === undefined) return false;
  const expected = Buffer.from(keyHex, "hex");
  const actual = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length, COST);
  return timingSafeEqual(actual, expected);
}

/**
 * Why a new password is refused, or undefined when it is acceptable: 8 to 16
 * characters with at least one lower-case letter and one digit.
 */
export function newPasswordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < 8 || length > 16) return "The new password must have 8 to 16 characters";
  if (!/\p{Ll}/u.test(password)) return "The new password must contain a lower-case letter";
  if (!/\d/.test(password)) return "The new password must contain a digit";
  return undefined;
}
