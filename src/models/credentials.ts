import { Instant } from "./instant";
import { JsonReadError, JsonReader } from "./json_reader";

/**
 * The driver's access token, refresh token and when the access token is to be
 * treated as expired. That instant is kept three minutes before the server's
 * expiry so the token is renewed before the server starts refusing it.
 */
export class Credentials {
  static readonly expiryMarginSeconds = 180;

  constructor(
    readonly token: string | undefined,
    readonly refreshToken: string | undefined,
    /** Already the margin before the server's expiry. */
    readonly expiresAt: Instant,
  ) {
    Object.freeze(this);
  }

  /** The server's sign-in or refresh answer: "token", "refresh_token", "expires_at". */
  static fromJson(json: unknown): Credentials {
    const reader = JsonReader.object(json, "Credentials");
    const expiresAt = serverExpiry(reader.text("expires_at"), reader.at("expires_at"));
    return new Credentials(
      reader.optionalText("token"),
      reader.optionalText("refresh_token"),
      expiresAt,
    );
  }

  /** The three texts of an answer read elsewhere, with the server's expiry text. */
  static fromParts(
    token: string | undefined,
    refreshToken: string | undefined,
    serverExpiresAt: string,
  ): Credentials {
    return new Credentials(
      token,
      refreshToken,
      serverExpiry(serverExpiresAt, "Credentials.expires_at"),
    );
  }
}

function serverExpiry(text: string, path: string): Instant {
  let parsed: Instant;
  try {
    parsed = Instant.parse(text);
  } catch {
    throw new JsonReadError(path, "expected ISO 8601 date-time text, got text that does not parse");
  }
  return parsed.plusSeconds(-Credentials.expiryMarginSeconds);
}
