import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { secureCodeHash } from "./secure_code";

describe("secureCodeHash", () => {
  it("agrees with the app's digest: upper-cased code, then the visit id, lowercase hex", () => {
    const appDigest = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));
    expect(secureCodeHash("k7p2qx", 1001)).toBe(appDigest("K7P2QX1001"));
    expect(secureCodeHash("K7P2QX", 1001)).toBe(
      "24c255f6f2c02cffebc6868b0d01f461482df163e3ea721f9c0f209f210d303d",
    );
    expect(secureCodeHash("K7P2QX", 1002)).not.toBe(secureCodeHash("K7P2QX", 1001));
  });
});
