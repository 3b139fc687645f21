/**
 * The packaged configuration: the KEY=value lines of the ".env" asset, read
 * once at start-up and handed to whoever needs a value from it.
 */
export class Configuration {
  private readonly values: ReadonlyMap<string, string>;

  constructor(entries: Record<string, string>) {
    this.values = new Map(Object.entries(entries));
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The value of a key the app cannot run without. */
  require(key: string): string {
    const value = this.values.get(key);
    if (value === undefined || value === "") throw new MissingConfigurationError(key);
    return value;
  }
}

export class MissingConfigurationError extends Error {
  override name = "MissingConfigurationError";
  constructor(readonly key: string) {
    super(`Missing configuration key ${key}`);
  }
}
