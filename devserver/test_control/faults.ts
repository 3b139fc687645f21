/** A forced answer for requests that match a method and a path pattern. */
export interface FaultSpec {
  /** HTTP method; absent or "*" for any. */
  readonly method?: string;
  /** The path without its query; "*" stands for any run of characters, "/" included. */
  readonly path: string;
  /** Answer with this status instead of the real handler. */
  readonly status?: number;
  /** Body of that answer: JSON for objects, lists and numbers, as-is for texts. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Wait this long first; alone, the request then goes on to its real handler. */
  readonly delayMs?: number;
  /** Close the connection without an answer (after the delay, if any). */
  readonly drop?: boolean;
  /**
   * Let the request be handled (after the delay, if any), then close the
   * connection instead of answering: the server did the work, the client
   * never learns of it.
   */
  readonly dropAnswer?: boolean;
  /** How many matching requests it applies to; until cleared when absent. */
  readonly times?: number;
}

export interface Fault extends FaultSpec {
  readonly id: number;
  /** Matching requests it still applies to; undefined for until cleared. */
  remaining: number | undefined;
  /** How many requests it has applied to. */
  hits: number;
}

export class FaultSpecError extends Error {
  override name = "FaultSpecError";
}

/** Checks a fault description from the admin API, naming the member at fault. */
export function readFaultSpec(value: unknown): FaultSpec {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FaultSpecError("A fault is a JSON object");
  }
  const spec = value as Record<string, unknown>;
  if (typeof spec.path !== "string" || !spec.path.startsWith("/")) {
    throw new FaultSpecError('path must be a text starting with "/"');
  }
  if (spec.method !== undefined && typeof spec.method !== "string") {
    throw new FaultSpecError("method must be a text");
  }
  const status = spec.status;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    throw new FaultSpecError("status must be an integer from 100 to 599");
  }
  const delayMs = spec.delayMs;
  if (
    delayMs !== undefined &&
    !(typeof delayMs === "number" && delayMs >= 0 && Number.isFinite(delayMs))
  ) {
    throw new FaultSpecError("delayMs must be a number of milliseconds");
  }
  for (const name of ["drop", "dropAnswer"] as const) {
    if (spec[name] !== undefined && typeof spec[name] !== "boolean") {
      throw new FaultSpecError(`${name} must be true or false`);
    }
  }
  const times = spec.times;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new FaultSpecError("times must be a positive integer");
  }
  const drops = spec.drop === true || spec.dropAnswer === true;
  if (status === undefined && delayMs === undefined && !drops) {
    throw new FaultSpecError("A fault needs a status, a delay, drop or dropAnswer");
  }
  if (status !== undefined && drops) {
    throw new FaultSpecError("A fault either answers with a status or drops the connection");
  }
  if (spec.drop === true && spec.dropAnswer === true) {
    throw new FaultSpecError("A fault drops the connection either before or after handling");
  }
  const headers = spec.headers;
  if (
    headers !== undefined &&
    (typeof headers !== "object" ||
      headers === null ||
      Object.values(headers).some((header) => typeof header !== "string"))
  ) {
    throw new FaultSpecError("headers must map names to texts");
  }
  return {
    method: spec.method as string | undefined,
    path: spec.path,
    status: status as number | undefined,
    body: spec.body,
    headers: headers as Record<string, string> | undefined,
    delayMs: delayMs as number | undefined,
    drop: spec.drop as boolean | undefined,
    dropAnswer: spec.dropAnswer as boolean | undefined,
    times: times as number | undefined,
  };
}

export function pathPattern(pattern: string): RegExp {
  const escaped = pattern.split("*").map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${escaped.join(".*")}$`);
}

/** The faults in force, first added first matched. */
export class FaultTable {
  private faults: { fault: Fault; pattern: RegExp }[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, remaining: spec.times, hits: 0 };
    this.faults.push({ fault, pattern: pathPattern(spec.path) });
    return fault;
  }

  /**
   * The fault for this request, counted as applied; one that has run out of
   * times is gone before the next request.
   */
  take(method: string, path: string): Fault | undefined {
    const entry = this.faults.find(
      ({ fault, pattern }) =>
        (fault.method === undefined ||
          fault.method === "*" ||
          fault.method.toUpperCase() === method) &&
        pattern.test(path),
    );
    if (entry === undefined) return undefined;
    const { fault } = entry;
    fault.hits += 1;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== entry);
    }
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults.map(({ fault }) => fault);
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter(({ fault }) => fault.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }
}
