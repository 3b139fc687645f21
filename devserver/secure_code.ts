import { createHash } from "node:crypto";

/**
 * The digest the app checks an entered secure code against: lowercase hex
 * SHA-256 of the upper-cased code followed by the visit id in decimal. The
 * server keeps only this, never the code.
 */
export function secureCodeHash(code: string, visitId: number): string {
  return createHash("sha256").update(`${code.toUpperCase()}${visitId}`, "utf8").digest("hex");
}
