import type { Http, HttpRequest, HttpResponse } from "./http";

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An `Http` for tests: records every request and answers through the given responder. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];

  constructor(private responder: Responder = () => FakeHttp.json(200, {})) {}

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.responder(request);
  }

  static json(status: number, body: unknown): HttpResponse {
    return {
      status,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: new TextEncoder().encode(JSON.stringify(body)),
    };
  }
}
