import { Credentials } from "../../models/credentials";
import { Instant } from "../../models/instant";
import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const tokenKey = "token";
const refreshTokenKey = "refreshToken";
const expiresAtKey = "expiresAt";

/** The device keys of the credentials, which the phone keeps in its secure storage. */
export const credentialKeys: readonly string[] = Object.freeze([
  tokenKey,
  refreshTokenKey,
  expiresAtKey,
]);

/**
 * The device copy of the credentials, so the driver stays signed in across
 * restarts. Writes and removals are issued and not waited for: the store
 * serves reads from memory at once, and a write that fails later has nobody
 * left to tell.
 */
export class DriverPersistence {
  constructor(private readonly keyValueStoreProvider: KeyValueStoreProvider) {}

  async setCredentials(credentials: Credentials): Promise<void> {
    const { token, refreshToken, expiresAt } = credentials;
    if (token === undefined || refreshToken === undefined) {
      throw new Error("Credentials without a token or refresh token cannot be stored");
    }
    const store = await this.keyValueStoreProvider();
    unwaited(store.setString(tokenKey, token));
    unwaited(store.setString(refreshTokenKey, refreshToken));
    // Stored already adjusted; read back with the same parser as the server's
    // text, so the instant and its zone kind survive the round trip.
    unwaited(store.setString(expiresAtKey, expiresAt.toString()));
  }

  /** Absent on a fresh installation; fails on a partial or unreadable copy. */
  async getCredentials(): Promise<Credentials | undefined> {
    const store = await this.keyValueStoreProvider();
    const token = store.getString(tokenKey);
    const refreshToken = store.getString(refreshTokenKey);
    const expiresAtText = store.getString(expiresAtKey);
    const expiresAt = expiresAtText === undefined ? undefined : Instant.parse(expiresAtText);
    if (token === undefined) return undefined;
    if (refreshToken === undefined || expiresAt === undefined) {
      throw new Error("Stored credentials are incomplete");
    }
    return new Credentials(token, refreshToken, expiresAt);
  }

  async removeCredentials(): Promise<void> {
    const store = await this.keyValueStoreProvider();
    unwaited(store.remove(tokenKey));
    unwaited(store.remove(refreshTokenKey));
    unwaited(store.remove(expiresAtKey));
  }
}

function unwaited(write: Promise<void>): void {
  write.catch(() => undefined);
}
