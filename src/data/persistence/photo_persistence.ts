import { decodeJsonObject, type JsonObject } from "../../models/json_reader";
import type { Photo } from "../../models/photo";
import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const KEY = "savedPhoto";

/**
 * Keeps the last photo taken for the completion form. Unlike the form draft,
 * each write completes only once the store has confirmed it, so a failure
 * reaches the photo store.
 */
export class PhotoPersistence {
  constructor(private readonly provider: KeyValueStoreProvider) {}

  async savePhoto(photo: Photo): Promise<void> {
    const store = await this.provider();
    await store.setString(KEY, JSON.stringify(photo.toJson()));
  }

  /** The stored photo's JSON object, or undefined when none is stored; the caller builds the record. */
  async getSavedPhoto(): Promise<JsonObject | undefined> {
    const store = await this.provider();
    const text = store.getString(KEY);
    return text === undefined ? undefined : decodeJsonObject(text, KEY);
  }

  async clearSavedPhoto(): Promise<void> {
    const store = await this.provider();
    await store.remove(KEY);
  }
}
