import { HttpResponse as MswResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { Configuration } from "../configuration";
import { DriverPersistence } from "../data/persistence/driver_persistence";
import { Credentials } from "../models/credentials";
import { Instant } from "../models/instant";
import { FetchHttp } from "../platform/http/fetch_http";
import type { Http, HttpRequest, HttpResponse } from "../platform/http/http";
import { MemoryKeyValueStore } from "../platform/key_value_store/memory_key_value_store";
import { ApiRest } from "./api_rest";

/** Test support: an `ApiRest` on the real fetch layer against an msw server. */

export const baseUrl = "https://api.korvadel.test/";

/** The full address of an endpoint, as the msw handlers match it. */
export const url = (path: string) => baseUrl + path;

/** Starts one msw server for the calling test file; unexpected requests fail the test. */
export function startTestServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** Records what the client hands to the HTTP layer, then sends it for real. */
class RecordingHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly inner = new FetchHttp();

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.inner.send(request);
  }

  /** "GET drivers/me", "POST refresh_token", ... in the order sent. */
  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.slice(baseUrl.length)}`);
  }
}

export function makeClient(packageInfo = { version: "1.12.3", buildNumber: "7" }) {
  const keyValues = new MemoryKeyValueStore();
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const http = new RecordingHttp();
  const apiRest = new ApiRest(
    new Configuration({ BASE_URL: baseUrl }),
    driverPersistence,
    packageInfo,
    http,
  );
  return { apiRest, keyValues, driverPersistence, http };
}

/** Credentials whose (already adjusted) expiry lies the given seconds from now. */
export function credentialsExpiringIn(
  seconds: number,
  token = "old-token",
  refresh = "old-refresh",
) {
  return new Credentials(token, refresh, Instant.now(true).plusSeconds(seconds));
}

export function errorBody(message: unknown, asList = true) {
  return { errors: asList ? [{ message }] : { message } };
}

/** The server's answer to a request whose session has expired: one renewal mends it. */
export const sessionExpired = () =>
  MswResponse.json(errorBody("Session has expired"), { status: 401 });

/** The settled error of a promise that must fail. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected the promise to fail");
    },
    (error: unknown) => error,
  );
}
