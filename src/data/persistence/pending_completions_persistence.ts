import { decodeJsonObject, JsonReadError, jsonTypeName } from "../../models/json_reader";
import { PendingCompletion } from "../../models/pending_completion";
import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const KEY = "pendingCompletions";

/**
 * The kept completions of every driver who signed in on this phone, by the
 * phone number they sign in with, oldest first.
 */
export type PendingByDriver = ReadonlyMap<string, readonly PendingCompletion[]>;

/**
 * Keeps the completions that wait for the connection, each under its driver,
 * so that a restart, a kill while sending or a log-out loses none and no
 * other driver sends another's. Every write holds everything and completes
 * once the store has confirmed it: after a refused write the next change
 * writes all of it again.
 */
export class PendingCompletionsPersistence {
  constructor(private readonly provider: KeyValueStoreProvider) {}

  async read(): Promise<PendingByDriver> {
    const store = await this.provider();
    const text = store.getString(KEY);
    const all = new Map<string, readonly PendingCompletion[]>();
    if (text === undefined) return all;
    for (const [driver, list] of Object.entries(decodeJsonObject(text, KEY))) {
      const path = `${KEY}.${driver}`;
      if (!Array.isArray(list))
        throw new JsonReadError(path, `expected list, got ${jsonTypeName(list)}`);
      all.set(
        driver,
        list.map((item, i) => PendingCompletion.fromJson(item, `${path}[${i}]`)),
      );
    }
    return all;
  }

  async write(all: PendingByDriver): Promise<void> {
    const store = await this.provider();
    const json: Record<string, unknown> = {};
    for (const [driver, list] of all) {
      if (list.length > 0) json[driver] = list.map((entry) => entry.toJson());
    }
    if (Object.keys(json).length === 0) await store.remove(KEY);
    else await store.setString(KEY, JSON.stringify(json));
  }
}
