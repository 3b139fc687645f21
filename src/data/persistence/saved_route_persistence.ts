import { decodeJsonObject } from "../../models/json_reader";
import { SavedRoute } from "../../models/saved_route";
import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const KEY = "savedRoute";

/**
 * A write the device refused reaches the app's error reporting, as the
 * draft's does: the copy would be missing at the next dead zone, and nobody
 * waits for the write to say so.
 */
function passToErrorReporting(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Keeps the last route loaded on the device, one copy for the driver who
 * loaded it. Writes are issued and not waited for: the store's in-memory
 * copy already answers the next read, and each write holds the whole copy.
 */
export class SavedRoutePersistence {
  constructor(
    private readonly provider: KeyValueStoreProvider,
    private readonly onWriteFailure: (error: unknown) => void = passToErrorReporting,
  ) {}

  async save(route: SavedRoute): Promise<void> {
    const store = await this.provider();
    store.setString(KEY, JSON.stringify(route.toJson())).catch(this.onWriteFailure);
  }

  /**
   * The stored copy, or undefined when there is none or it cannot be read
   * (left by another version, or damaged): a copy that cannot be shown is no
   * copy, and the next load writes a good one over it.
   */
  async read(): Promise<SavedRoute | undefined> {
    const store = await this.provider();
    const text = store.getString(KEY);
    if (text === undefined) return undefined;
    try {
      return SavedRoute.fromJson(decodeJsonObject(text, KEY));
    } catch {
      return undefined;
    }
  }

  async clear(): Promise<void> {
    const store = await this.provider();
    store.remove(KEY).catch(this.onWriteFailure);
  }
}
