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

/**
 * One KEY=value entry of a ".env" text: an optional "export", the key, then
 * a value quoted in ', " or ` (which may run over several lines), or an
 * unquoted one up to a "#" or the line's end. A "#" after the value starts
 * a comment, as does one at the start of a line.
 */
const envEntry =
  /^[ \t]*(?:export[ \t]+)?([\w.-]+)[ \t]*=[ \t]*('(?:\\'|[^'])*'|"(?:\\"|[^"])*"|`(?:\\`|[^`])*`|[^#\n]*)[ \t]*(?:#.*)?$/gm;

/**
 * The entries of a ".env" text, as the server-side tools read the same file:
 * quotes are taken off, "\n" and "\r" in double quotes are line breaks, an
 * unquoted value loses its surrounding blanks, and a later key wins.
 */
export function parseEnvText(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [, key = "", raw = ""] of text.replace(/\r\n?/g, "\n").matchAll(envEntry)) {
    const value = raw.trim();
    const quote = value[0];
    const quoted =
      value.length >= 2 &&
      (quote === "'" || quote === '"' || quote === "`") &&
      value.endsWith(quote);
    if (!quoted) entries[key] = value;
    else if (quote === '"')
      entries[key] = value.slice(1, -1).replace(/\\n/g, "\n").replace(/\\r/g, "\r");
    else entries[key] = value.slice(1, -1);
  }
  return entries;
}
