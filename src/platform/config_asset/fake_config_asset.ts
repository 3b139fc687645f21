import { type ConfigAsset, ConfigAssetMissingError } from "./config_asset";

/** A packaged ".env" for tests; `undefined` stands for an app built without one. */
export class FakeConfigAsset implements ConfigAsset {
  reads = 0;

  constructor(private readonly text: string | undefined) {}

  async read(): Promise<string> {
    this.reads++;
    if (this.text === undefined) throw new ConfigAssetMissingError("No configuration asset");
    return this.text;
  }
}
