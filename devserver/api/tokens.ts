import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database";
import type { Clock, ServerSettings } from "../settings";
import { ApiError, SESSION_EXPIRED } from "./api_error";

/** The members of a sign-in or refresh answer that renew the app's session. */
export interface IssuedCredentials {
  token: string;
  refresh_token: string;
  expires_at: string;
}

export interface BearerIdentity {
  readonly driverId: number;
  readonly sessionId: number;
}

/**
 * Sessions with opaque access and refresh tokens. Only SHA-256 digests of the
 * tokens are stored, so the database file holds nothing that signs anyone in.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly settings: () => ServerSettings,
    private readonly now: Clock,
  ) {}

  /** Opens a new session for the driver. */
  signIn(driverId: number): IssuedCredentials {
    const session = this.db
      .prepare("INSERT INTO sessions (driver_id, created_at) VALUES (?, ?)")
      .run(driverId, this.now());
    return this.issue(Number(session.lastInsertRowid));
  }

  /**
   * Exchanges a refresh token for new credentials of the same session. Refresh
   * tokens rotate: each is good once (plus the reuse grace of the settings), and
   * presenting a used one later revokes its whole session.
   */
  refresh(refreshToken: string): IssuedCredentials {
    const now = this.now();
    const row = this.db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
          WHERE r.token_hash = ?`,
      )
      .get(digest(refreshToken)) as
      | {
          session_id: number;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
        }
      | undefined;
    if (row === undefined) throw new ApiError(401, "Invalid refresh token");
    if (row.revoked_at !== null) throw new ApiError(401, "Session has been revoked");
    if (row.expires_at <= now) throw new ApiError(401, "Refresh token has expired");
    if (row.used_at !== null) {
      const graceMs = this.settings().refreshReuseGraceSeconds * 1000;
      if (graceMs === 0 || now - row.used_at > graceMs) {
        this.revokeSession(row.session_id);
        throw new ApiError(401, "Refresh token already used; the session has been revoked");
      }
    } else {
      this.db
        .prepare("UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?")
        .run(now, digest(refreshToken));
    }
    return this.issue(row.session_id);
  }

  /**
   * Who a bearer "Authorization" header signs in. An expired token is told
   * apart by its message, since that one makes the app renew and repeat.
   */
  authenticate(authorization: string | undefined): BearerIdentity {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? "");
    if (!match?.[1]) throw new ApiError(401, "Missing bearer token");
    const row = this.db
      .prepare(
        `SELECT a.session_id, a.expires_at, s.driver_id, s.revoked_at
           FROM access_tokens a JOIN sessions s ON s.id = a.session_id
          WHERE a.token_hash = ?`,
      )
      .get(digest(match[1])) as
      | { session_id: number; expires_at: number; driver_id: number; revoked_at: number | null }
      | undefined;
    if (row === undefined) throw new ApiError(401, "Invalid token");
    if (row.revoked_at !== null) throw new ApiError(401, "Session has been revoked");
    if (row.expires_at <= this.now()) throw new ApiError(401, SESSION_EXPIRED);
    return { driverId: row.driver_id, sessionId: row.session_id };
  }

  revokeSession(sessionId: number): void {
    this.db
      .prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL")
      .run(this.now(), sessionId);
  }

  /** Revokes every open session, as an operator or a security incident would. */
  revokeAllSessions(): number {
    return this.db
      .prepare("UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL")
      .run(this.now()).changes;
  }

  /** Makes every access token issued so far expired; refresh tokens stay good. */
  expireAllAccessTokens(): number {
    return this.db
      .prepare("UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?")
      .run(this.now(), this.now()).changes;
  }

  private issue(sessionId: number): IssuedCredentials {
    const now = this.now();
    const settings = this.settings();
    const token = randomToken();
    const refreshToken = randomToken();
    const expiresAt = now + settings.accessTokenLifetimeSeconds * 1000;
    this.db
      .prepare("INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)")
      .run(digest(token), sessionId, expiresAt);
    this.db
      .prepare("INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)")
      .run(digest(refreshToken), sessionId, now + settings.refreshTokenLifetimeSeconds * 1000);
    return { token, refresh_token: refreshToken, expires_at: new Date(expiresAt).toISOString() };
  }
}

function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Phone and password of a Basic "Authorization" header; the password may hold colons. */
export function parseBasic(
  authorization: string | undefined,
): { phone: string; password: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(authorization ?? "");
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  if (colon < 0) return undefined;
  return { phone: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
