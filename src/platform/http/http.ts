/**
 * The one way requests leave the app. Statuses are answers, not failures: an
 * `Http` completes with whatever status the server sent and fails only when no
 * complete answer arrived, with an `HttpTransportError` saying why.
 */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpRequest {
  readonly method: "GET" | "POST" | "PUT" | "DELETE";
  /** Absolute, or relative to the page on the web. */
  readonly url: string;
  /** Sent as given. A `FormData` body brings its own multipart Content-Type, so leave that out. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** How long to wait for the complete response, body included. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The address that answered, after any redirects, where the client says. */
  readonly url?: string;
}

/**
 * Why no complete answer arrived: the TLS handshake failed, the connection
 * could not be made or broke ("socket"), the time limit passed, or the client
 * failed otherwise (a browser reports every network failure this way).
 */
export type TransportFailureKind = "handshake" | "client" | "socket" | "timeout";

export class HttpTransportError extends Error {
  override name = "HttpTransportError";

  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
