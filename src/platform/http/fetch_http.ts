import {
  type Http,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
  type TransportFailureKind,
} from "./http";

/**
 * `Http` on the browser's `fetch`. Browsers drop a `User-Agent` header that a
 * page sets, so on the web requests go out with the browser's own; nothing
 * fails because of it.
 */
export class FetchHttp implements Http {
  // Looked up on each call, not captured, so that whatever `fetch` is installed
  // at the time (a test's request interceptor, say) is the one used.
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Built before sending so a malformed URL or header value fails as what it
    // is, a fault of the caller, and not as a network failure.
    const url = new URL(request.url, globalThis.location?.href);
    const headers = new Headers(request.headers);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name] = value;
      });
      return {
        status: response.status,
        headers: responseHeaders,
        body,
        ...(response.url === "" ? {} : { url: response.url }),
      };
    } catch (error) {
      if (timedOut) {
        throw new HttpTransportError(
          "timeout",
          `No complete response within ${request.timeoutMs} ms`,
          { cause: error },
        );
      }
      const kind = classifyFetchFailure(error);
      if (kind === undefined) throw error;
      throw new HttpTransportError(kind, errorMessage(error), { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The kind of a `fetch` rejection, or undefined for an error that is not a
 * network failure. Browsers only say "TypeError: Failed to fetch", which is a
 * client failure; Node's fetch names the system error in the cause chain,
 * which tells a broken TLS handshake from a refused or broken connection.
 */
export function classifyFetchFailure(error: unknown): TransportFailureKind | undefined {
  const aborted = error instanceof Error && error.name === "AbortError";
  if (!(error instanceof TypeError) && !aborted) return undefined;
  for (const code of causeCodes(error)) {
    if (/CERT|^ERR_TLS_|^ERR_SSL_|^EPROTO$/.test(code)) return "handshake";
    if (/^E[A-Z]+$|^UND_ERR_(SOCKET|CONNECT|CLOSED)/.test(code)) return "socket";
  }
  return "client";
}

function* causeCodes(error: unknown, depth = 0): Generator<string> {
  if (depth > 5 || typeof error !== "object" || error === null) return;
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === "string") yield code;
  if (Array.isArray(errors)) for (const inner of errors) yield* causeCodes(inner, depth + 1);
  yield* causeCodes(cause, depth + 1);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
