import type { KeyValueStore, KeyValueStoreProvider } from "./key_value_store";

/** Keeps the texts in `localStorage`, under a prefix so other data there is never touched. */
class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      if (fullKey?.startsWith(prefix)) {
        const value = storage.getItem(fullKey);
        if (value !== null) this.memory.set(fullKey.slice(prefix.length), value);
      }
    }
  }

  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.storage.removeItem(this.prefix + key);
  }
}

export function webKeyValueStoreProvider(
  storage: Storage = window.localStorage,
  prefix = "korvadel.",
): KeyValueStoreProvider {
  let instance: Promise<KeyValueStore> | undefined;
  return () => {
    instance ??= Promise.resolve().then(() => new WebKeyValueStore(storage, prefix));
    return instance;
  };
}
