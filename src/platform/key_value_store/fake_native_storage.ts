import type { PreferencesCalls, SecureStorageCalls } from "./native_key_value_store";

/** `@capacitor/preferences` as documented: texts by key, absent ones read as null. */
export class FakePreferences implements PreferencesCalls {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * `@aparajita/capacitor-secure-storage` as documented: absent keys read as
 * null, and data it cannot decrypt makes `getItem` throw its StorageError
 * (code "osError"), as after a backup restored from another phone. Keys in
 * `undecryptable` behave so.
 */
export class FakeSecureStorage implements SecureStorageCalls {
  readonly values = new Map<string, string>();
  readonly undecryptable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.undecryptable.has(key)) {
      throw Object.assign(new Error("javax.crypto.AEADBadTagException"), { code: "osError" });
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.undecryptable.delete(key);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.undecryptable.delete(key);
    this.values.delete(key);
  }
}
