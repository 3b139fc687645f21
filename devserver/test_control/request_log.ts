import { pathPattern } from "./faults";

export interface RecordedRequest {
  readonly seq: number;
  /** ISO 8601 time the request arrived. */
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The JSON body as sent, its text when it is not JSON, null without a body. */
  body: unknown;
  /** The body exactly as it arrived, for text bodies. */
  rawBody: string | null;
  /** The status answered; null while unanswered or when the connection was dropped. */
  status: number | null;
  /** The id of the fault that was applied, if any. */
  fault: number | null;
}

const KEPT_REQUESTS = 5000;

/** The requests the server received, so that tests can prove what the app sent. */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  record(entry: Omit<RecordedRequest, "seq">): RecordedRequest {
    const recorded = { seq: ++this.seq, ...entry };
    this.entries.push(recorded);
    // A benchmark run can send thousands; the oldest are of no further use.
    if (this.entries.length > KEPT_REQUESTS) this.entries.shift();
    return recorded;
  }

  /** The recorded requests in arrival order, optionally of one method and a path pattern. */
  find(filter: { method?: string; path?: string } = {}): RecordedRequest[] {
    const pattern = filter.path === undefined ? undefined : pathPattern(filter.path);
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (entry) =>
        (method === undefined || entry.method === method) && (pattern?.test(entry.path) ?? true),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
