/** A decoded JSON object, before its members have been checked. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * A member that is missing or of the wrong type. The path names the record and
 * the member ("Visit.shipment.ship_to.recipients[0].name") and the message says
 * what was found, by JSON type only: values are never copied into the message,
 * because these errors end up in error reports and members hold names and phones.
 */
export class JsonReadError extends Error {
  override name = "JsonReadError";

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

type Expected = "text" | "integer" | "number" | "object" | "list";

/** The JSON type of a decoded value, as the error messages name it. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "text";
    case "number":
      return Number.isInteger(value) ? "integer" : "number";
    case "boolean":
      return "boolean";
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A built record class, for the entries of intermediate maps that hold records. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any arity, only used with instanceof
type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * Reads the members of one object, each checked for its JSON type, with the
 * object's path for the error. Required members must be present and not null;
 * optional ones may be missing or null (both read as undefined) but, when
 * present, must still have the right type.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly path: string,
  ) {}

  static object(value: unknown, path: string): JsonReader {
    if (!isObject(value)) throw new JsonReadError(path, mismatch("object", value));
    return new JsonReader(value, path);
  }

  /** The path of one member, for readers of nested records. */
  at(key: string): string {
    return `${this.path}.${key}`;
  }

  text(key: string): string {
    return this.required(key, "text", isText);
  }

  optionalText(key: string): string | undefined {
    return this.optional(key, "text", isText);
  }

  integer(key: string): number {
    return this.checkedInteger(key, this.required(key, "integer", isNumber));
  }

  optionalInteger(key: string): number | undefined {
    const value = this.optional(key, "integer", isNumber);
    return value === undefined ? undefined : this.checkedInteger(key, value);
  }

  number(key: string): number {
    return this.required(key, "number", isNumber);
  }

  textList(key: string): readonly string[] {
    const list = this.required(key, "list", Array.isArray);
    return Object.freeze(
      list.map((item, i) => {
        if (!isText(item)) throw new JsonReadError(`${this.at(key)}[${i}]`, mismatch("text", item));
        return item;
      }),
    );
  }

  /** A nested object, read by the given record reader under this member's path. */
  object<T>(key: string, read: (json: unknown, path: string) => T): T {
    return read(this.required(key, "object", isObject), this.at(key));
  }

  /** A reader for a nested object, for when its members are read here. */
  child(key: string): JsonReader {
    return new JsonReader(this.required(key, "object", isObject), this.at(key));
  }

  /** The first element of a list that must not be empty, read by the given record reader. */
  first<T>(key: string, read: (json: unknown, path: string) => T): T {
    const list = this.required(key, "list", Array.isArray);
    if (list.length === 0)
      throw new JsonReadError(this.at(key), "expected a non-empty list, got an empty list");
    return read(list[0], `${this.at(key)}[0]`);
  }

  /** An entry that must be an already built record of the given class. */
  record<T>(key: string, type: RecordClass<T>): T {
    const value = this.json[key];
    if (value instanceof type) return value;
    throw new JsonReadError(this.at(key), `expected ${type.name}, got ${describe(value)}`);
  }

  optionalRecord<T>(key: string, type: RecordClass<T>): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return this.record(key, type);
  }

  private required<T>(key: string, expected: Expected, is: (value: unknown) => value is T): T {
    const value = this.json[key];
    if (value === undefined) throw new JsonReadError(this.at(key), `missing, expected ${expected}`);
    if (!is(value)) throw new JsonReadError(this.at(key), mismatch(expected, value));
    return value;
  }

  private optional<T>(
    key: string,
    expected: Expected,
    is: (value: unknown) => value is T,
  ): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!is(value)) throw new JsonReadError(this.at(key), mismatch(expected, value));
    return value;
  }

  private checkedInteger(key: string, value: number): number {
    if (!Number.isInteger(value)) throw new JsonReadError(this.at(key), mismatch("integer", value));
    // Beyond 2^53 the decoder has already rounded the number: an id read so
    // would silently name another visit, so refuse it instead.
    if (!Number.isSafeInteger(value)) {
      throw new JsonReadError(
        this.at(key),
        "expected integer, got integer too large to read exactly",
      );
    }
    return value;
  }
}

/** Decodes a JSON text that must hold an object, failing with a `JsonReadError` naming `path`. */
export function decodeJsonObject(text: string, path: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonReadError(path, "expected JSON text, got text that does not decode");
  }
  return JsonReader.object(value, path).json;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function mismatch(expected: Expected, found: unknown): string {
  return `expected ${expected}, got ${jsonTypeName(found)}`;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    if (name && name !== "Object") return name;
  }
  return jsonTypeName(value);
}
