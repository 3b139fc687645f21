import type { KeyValueStore, KeyValueStoreProvider } from "./key_value_store";

/** An in-memory store for tests; `failWrites` makes every later write or removal reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (this.failWrites) throw this.failWrites;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    if (this.failWrites) throw this.failWrites;
  }

  provider(): KeyValueStoreProvider {
    return async () => this;
  }
}
