import { FakeHttp } from "../platform/http/fake_http";
import { type HttpRequest, type HttpResponse, HttpTransportError } from "../platform/http/http";

/** Where the fake server answers: every test's `BASE_URL`. */
export const testBaseUrl = "https://api.korvadel.test/";

/** An answer: a response, or a function of the request that makes one. */
export type Answer =
  HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** Answers a request, or leaves it (undefined) to the routes. */
export type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;

/** A request held by the server until the test answers it. */
export interface HeldRequest {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<HttpRequest>;
  /** Lets the request through to its answer. */
  release(): void;
}

/** A connection that could not be made. */
export function unreachable(): never {
  throw new HttpTransportError("client", "Failed to fetch");
}

/**
 * A response that did not complete within the request's time limit, failed
 * as the HTTP layer fails it; the layer's own timer is its own test's.
 */
export function timedOut(request: HttpRequest): never {
  throw new HttpTransportError("timeout", `No complete response within ${request.timeoutMs} ms`);
}

/** An error answer in the server's form. */
export function errorAnswer(status: number, message: string): HttpResponse {
  return FakeHttp.json(status, { errors: [{ message }] });
}

/** An answer with a text body, UTF-8 plain text unless another type is given. */
export function textAnswer(
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
): HttpResponse {
  return { status, headers: { "content-type": contentType }, body: new TextEncoder().encode(text) };
}

/** An answer without a body, such as 204. */
export function emptyAnswer(status: number): HttpResponse {
  return { status, headers: {}, body: new Uint8Array() };
}

/**
 * The server's side for tests: answers by "METHOD path" (the path after the
 * base URL), records every request, and can hold the next request to a
 * route until the test lets it through. A test's own responder, when given,
 * is asked first; a request nothing answers gets the fallback, or fails with
 * an error that names the route.
 */
export class FakeServer {
  private readonly answers = new Map<string, Answer>();
  private responder: Responder | undefined;
  private fallback: Answer | undefined;
  private readonly holds = new Map<
    string,
    { arrive: (r: HttpRequest) => void; gate: Promise<void> }[]
  >();
  readonly http = new FakeHttp((request) => this.respond(request));

  on(route: string, answer: Answer): this {
    this.answers.set(route, answer);
    return this;
  }

  /** Asks `responder` first for every request; what it leaves goes to the routes. */
  respondWith(responder: Responder | undefined): this {
    this.responder = responder;
    return this;
  }

  /** The answer to a request that nothing else answers. */
  otherwise(answer: Answer): this {
    this.fallback = answer;
    return this;
  }

  /** Holds the next request to `route` until `release`; it is then answered as usual. */
  hold(route: string): HeldRequest {
    let arrive: (request: HttpRequest) => void = () => {};
    let release: () => void = () => {};
    const arrived = new Promise<HttpRequest>((resolve) => {
      arrive = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const queue = this.holds.get(route) ?? [];
    queue.push({ arrive, gate });
    this.holds.set(route, queue);
    return { arrived, release };
  }

  /** Every request sent, in order. */
  get requests(): readonly HttpRequest[] {
    return this.http.requests;
  }

  /** The requests sent, as "METHOD path", in order. */
  get sent(): string[] {
    return this.http.requests.map(routeOf);
  }

  requestsTo(route: string): HttpRequest[] {
    return this.http.requests.filter((request) => routeOf(request) === route);
  }

  private async respond(request: HttpRequest): Promise<HttpResponse> {
    const route = routeOf(request);
    const held = this.holds.get(route)?.shift();
    if (held !== undefined) {
      held.arrive(request);
      await held.gate;
    }
    const own = await this.responder?.(request);
    if (own !== undefined) return own;
    const answer = this.answers.get(route) ?? this.fallback;
    if (answer === undefined) throw new Error(`No answer for ${route}`);
    return typeof answer === "function" ? answer(request) : answer;
  }
}

/** "METHOD path" of a request to the fake server. */
export function routeOf(request: HttpRequest): string {
  const path = request.url.startsWith(testBaseUrl)
    ? request.url.slice(testBaseUrl.length)
    : request.url;
  return `${request.method} ${path}`;
}

/** The request's JSON body. */
export function bodyOf(request: HttpRequest | undefined): unknown {
  return typeof request?.body === "string" ? JSON.parse(request.body) : undefined;
}
