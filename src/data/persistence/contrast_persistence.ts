import type { KeyValueStoreProvider } from "../../platform/key_value_store/key_value_store";

const KEY = "highContrast";

/**
 * Keeps the driver's choice of the high-contrast look on the device, for the
 * phone rather than for one driver: "true" or "false", nothing while the
 * driver has not chosen.
 */
export class ContrastPersistence {
  constructor(private readonly provider: KeyValueStoreProvider) {}

  async getChoice(): Promise<boolean | undefined> {
    const store = await this.provider();
    const text = store.getString(KEY);
    return text === "true" ? true : text === "false" ? false : undefined;
  }

  async setChoice(highContrast: boolean): Promise<void> {
    const store = await this.provider();
    await store.setString(KEY, String(highContrast));
  }
}
