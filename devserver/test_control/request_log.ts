import { pathPattern } from "./faults";

export interface RecordedRequest {
  readonly seq: number;
  /** ISO 8601 time the request arrived. */
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  /** As they arrived, but for the credentials of "Authorization", which are masked. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The JSON body as sent (secrets masked), its text when it is not JSON, null without a body. */
  body: unknown;
  /** The body as it arrived, for text bodies; with secrets masked, the masked body's JSON text. */
  rawBody: string | null;
  /** The status answered; null while unanswered or when the connection was dropped. */
  status: number | null;
  /** The id of the fault that was applied, if any. */
  fault: number | null;
  /** How many requests of the same method and path were still open when this one arrived. */
  readonly alongside: number;
}

const KEPT_REQUESTS = 5000;

/** What stands in for a secret in the log. */
const MASK = "***";

/** Body members that carry a credential: a renewal's token, a new password. */
const SECRET_MEMBERS = new Set(["refresh_token", "new_password"]);

/**
 * The log is read by tests and printed into their reports, so it keeps
 * which kind of credential a request carried, never the credential itself.
 */
function maskedHeaders(
  headers: Readonly<Record<string, string | string[] | undefined>>,
): Record<string, string | string[] | undefined> {
  const masked = { ...headers };
  const authorization = masked.authorization;
  if (typeof authorization === "string") {
    const scheme = /^\S+/.exec(authorization.trim())?.[0];
    masked.authorization = scheme === undefined ? MASK : `${scheme} ${MASK}`;
  } else if (authorization !== undefined) {
    masked.authorization = MASK;
  }
  return masked;
}

/** The body with the values of its secret members masked; undefined when it holds none. */
export function maskedBody(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const members = body as Record<string, unknown>;
  if (!Object.keys(members).some((key) => SECRET_MEMBERS.has(key))) return undefined;
  return Object.fromEntries(
    Object.entries(members).map(([key, value]) => [key, SECRET_MEMBERS.has(key) ? MASK : value]),
  );
}

/** The requests the server received, so that tests can prove what the app sent. */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private seq = 0;
  /** Requests not yet answered (nor dropped), by method and path. */
  private readonly open = new Map<string, number>();

  record(entry: Omit<RecordedRequest, "seq" | "alongside">): RecordedRequest {
    const key = `${entry.method} ${entry.path}`;
    const alongside = this.open.get(key) ?? 0;
    this.open.set(key, alongside + 1);
    const recorded = {
      seq: ++this.seq,
      ...entry,
      headers: maskedHeaders(entry.headers),
      alongside,
    };
    this.entries.push(recorded);
    // A benchmark run can send thousands; the oldest are of no further use.
    if (this.entries.length > KEPT_REQUESTS) this.entries.shift();
    return recorded;
  }

  /** The request has been answered, or its connection has gone. */
  closed(entry: RecordedRequest): void {
    const key = `${entry.method} ${entry.path}`;
    const open = (this.open.get(key) ?? 1) - 1;
    if (open > 0) this.open.set(key, open);
    else this.open.delete(key);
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
