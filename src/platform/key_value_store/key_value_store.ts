/**
 * Persistent, app-private texts by key. Reads are served from an in-memory
 * copy that every write and removal updates at once, so a read that follows
 * a write that nobody waited for already sees the new value.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  /** Completes when the platform has confirmed the write. */
  setString(key: string, value: string): Promise<void>;
  /** Completes when the platform has confirmed the removal. */
  remove(key: string): Promise<void>;
}

/** Obtaining the store is itself asynchronous on the phone (it loads from disk). */
export type KeyValueStoreProvider = () => Promise<KeyValueStore>;
