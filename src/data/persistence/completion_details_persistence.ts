import type { CompletionDetails } from "../../models/completion_details";
import { decodeJsonObject, type JsonObject } from "../../models/json_reader";
import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const KEY = "savedCompletionDetails";

/**
 * Keeps the unfinished completion form on the device. The form saves often
 * (on every submit and whenever it goes away), so writes are issued and not
 * waited for; the store's in-memory copy already answers the next read.
 */
export class CompletionDetailsPersistence {
  constructor(private readonly provider: KeyValueStoreProvider) {}

  async saveCompletionDetails(details: CompletionDetails): Promise<void> {
    const store = await this.provider();
    // Not waited for: a failed write only means the draft is not resumable.
    store.setString(KEY, JSON.stringify(details.toJson())).catch(ignore);
  }

  /** The stored draft's JSON object, or undefined when none is stored; the caller builds the record. */
  async getSavedDetails(): Promise<JsonObject | undefined> {
    const store = await this.provider();
    const text = store.getString(KEY);
    return text === undefined ? undefined : decodeJsonObject(text, KEY);
  }

  async clearSavedDetails(): Promise<void> {
    const store = await this.provider();
    store.remove(KEY).catch(ignore);
  }
}

function ignore(): void {}
