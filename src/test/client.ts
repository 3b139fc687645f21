import { Configuration } from "../configuration";
import { DriverPersistence } from "../data/persistence/driver_persistence";
import { Credentials } from "../models/credentials";
import { Instant } from "../models/instant";
import type { Http, HttpResponse } from "../platform/http/http";
import { MemoryKeyValueStore } from "../platform/key_value_store/memory_key_value_store";
import { ApiRest } from "../services/api_rest";
import { type Answer, errorAnswer, FakeServer, testBaseUrl } from "./fake_server";

/**
 * Test support for the stores and the REST client: an `ApiRest` with a
 * device store of its own, on a fake server of its own, signed out.
 */
export function makeClient(
  packageInfo = { version: "1.12.3", buildNumber: "7" },
  options: { http?: Http } = {},
) {
  const server = new FakeServer();
  const keyValues = new MemoryKeyValueStore();
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const apiRest = new ApiRest(
    new Configuration({ BASE_URL: testBaseUrl }),
    driverPersistence,
    packageInfo,
    options.http ?? server.http,
  );
  return { apiRest, keyValues, driverPersistence, server };
}

/** Answers `path` alike whatever the request's method. */
export function onEveryMethod(server: FakeServer, path: string, answer: Answer): FakeServer {
  for (const method of ["GET", "POST", "PUT", "DELETE"]) server.on(`${method} ${path}`, answer);
  return server;
}

/** Credentials whose (already adjusted) expiry lies the given seconds from now. */
export function credentialsExpiringIn(
  seconds: number,
  token = "old-token",
  refresh = "old-refresh",
) {
  return new Credentials(token, refresh, Instant.now(true).plusSeconds(seconds));
}

/** The server's error body, its errors a list or (as some answers have it) one object. */
export function errorBody(message: unknown, asList = true) {
  return { errors: asList ? [{ message }] : { message } };
}

/** The server's answer to a request whose session has expired: one renewal mends it. */
export const sessionExpired = (): HttpResponse => errorAnswer(401, "Session has expired");

/** The settled error of a promise that must fail. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected the promise to fail");
    },
    (error: unknown) => error,
  );
}
