import type { PreferencesPlugin } from "@capacitor/preferences";
import type { KeyValueStore, KeyValueStoreProvider } from "./key_value_store";

/** The calls made of `@capacitor/preferences`. */
export type PreferencesCalls = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/** The calls made of `@aparajita/capacitor-secure-storage`. */
export interface SecureStorageCalls {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Texts in the app's preferences, except the keys given as secret, which go
 * to the secure storage, encrypted with a key that the Android Keystore holds
 * and that never leaves the phone. Everything is read into memory once, when
 * the store is first obtained.
 */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(
    private readonly memory: Map<string, string>,
    private readonly preferences: PreferencesCalls,
    private readonly secure: SecureStorageCalls,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    if (this.secretKeys.has(key)) await this.secure.setItem(key, value);
    else await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    if (this.secretKeys.has(key)) await this.secure.removeItem(key);
    else await this.preferences.remove({ key });
  }
}

/**
 * A secret that cannot be read back reads as absent. Its key lives in this
 * phone's Keystore only, so a copy restored from another phone's backup (or
 * one whose key the system dropped) can never be decrypted: the driver then
 * signs in again instead of the app failing to start.
 */
async function readSecret(secure: SecureStorageCalls, key: string): Promise<string | undefined> {
  try {
    return (await secure.getItem(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

export function nativeKeyValueStoreProvider(
  preferences: PreferencesCalls,
  secure: SecureStorageCalls,
  secretKeys: readonly string[],
): KeyValueStoreProvider {
  const secrets = new Set(secretKeys);
  let instance: Promise<KeyValueStore> | undefined;
  const load = async (): Promise<KeyValueStore> => {
    const memory = new Map<string, string>();
    const { keys } = await preferences.keys();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) memory.set(key, value);
    }
    for (const key of secrets) {
      const value = await readSecret(secure, key);
      if (value !== undefined) memory.set(key, value);
    }
    return new NativeKeyValueStore(memory, preferences, secure, secrets);
  };
  return () => {
    instance ??= load().catch((error: unknown) => {
      // A later call may succeed (the first one can race the bridge starting up).
      instance = undefined;
      throw error;
    });
    return instance;
  };
}
