/** The ".env" text packaged with the app. */
export interface ConfigAsset {
  /** Fails with `ConfigAssetMissingError` when the package holds no such asset. */
  read(): Promise<string>;
}

export class ConfigAssetMissingError extends Error {
  override name = "ConfigAssetMissingError";
}
