import type { CompletionDetails } from "../../models/completion_details";
import { decodeJsonObject, type JsonObject } from "../../models/json_reader";
import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const KEY = "savedCompletionDetails";

/**
 * A write the device refused (its storage full, say) reaches the app's
 * error reporting: the draft would not survive a restart, and nobody waits
 * for the write to say so.
 */
function passToErrorReporting(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Keeps the unfinished completion form on the device. The form saves often
 * (on every change, and whenever it goes away), so writes are issued and not
 * waited for; the store's in-memory copy already answers the next read. Each
 * save writes the whole draft, so after a failed write the next change
 * writes everything again.
 */
export class CompletionDetailsPersistence {
  constructor(
    private readonly provider: KeyValueStoreProvider,
    private readonly onWriteFailure: (error: unknown) => void = passToErrorReporting,
  ) {}

  async saveCompletionDetails(details: CompletionDetails): Promise<void> {
    const store = await this.provider();
    store.setString(KEY, JSON.stringify(details.toJson())).catch(this.onWriteFailure);
  }

  /** The stored draft's JSON object, or undefined when none is stored; the caller builds the record. */
  async getSavedDetails(): Promise<JsonObject | undefined> {
    const store = await this.provider();
    const text = store.getString(KEY);
    return text === undefined ? undefined : decodeJsonObject(text, KEY);
  }

  async clearSavedDetails(): Promise<void> {
    const store = await this.provider();
    store.remove(KEY).catch(this.onWriteFailure);
  }
}
