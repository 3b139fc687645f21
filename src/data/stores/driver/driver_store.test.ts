import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonReadError } from "../../../models/json_reader";
import { driverJson, driverRecord, type Json } from "../../../models/test_fixtures";
import { FakeHttp } from "../../../platform/http/fake_http";
import type { HttpRequest } from "../../../platform/http/http";
import { FetchDataException, UnauthorisedException } from "../../../services/api_exceptions";
import { SignedOutError } from "../../../services/api_rest";
import {
  credentialsExpiringIn,
  errorBody,
  failure,
  makeClient,
  sessionExpired,
} from "../../../test/client";
import { type FakeServer, unreachable } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { driverOf } from "./driver_future";
import { DriverStore } from "./driver_store.g";

const disposers: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

function signInAnswer(overrides: Record<string, Json | undefined> = {}): Record<string, Json> {
  const answer: Record<string, Json> = {
    token: "t1",
    refresh_token: "r1",
    expires_at: "2030-01-01T12:00:00Z",
    driver: driverJson(),
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete answer[key];
    else answer[key] = value;
  }
  return answer;
}

/** Stored credentials as a previous run left them on the device. */
const storedKeys = {
  token: "stored-token",
  refreshToken: "stored-refresh",
  expiresAt: "2030-01-01 11:57:00.000Z",
};

function makeStore(keys: Record<string, string> = {}) {
  const client = makeClient();
  for (const [key, value] of Object.entries(keys)) client.keyValues.values.set(key, value);
  const reporter = new RecordingReporter();
  const store = new DriverStore(client.apiRest, client.driverPersistence, reporter);
  return { ...client, reports: reporter.reports, store };
}

/** The states the driver gate would see, one entry per notification. */
function watchStates(store: DriverStore): string[] {
  const states: string[] = [];
  disposers.push(autorun(() => states.push(store.driverFuture.state)));
  return states;
}

/** The server declares UTF-8, as the driver's name needs. */
const utf8Json = (body: Json) => FakeHttp.json(200, body);

/** A renewal that the server answers, with the tokens "renewed", only once the test says so. */
function heldRenewal(server: FakeServer) {
  server.on(
    "POST refresh_token",
    FakeHttp.json(200, {
      token: "renewed",
      refresh_token: "renewed-refresh",
      expires_at: "2030-01-01T12:00:00Z",
    }),
  );
  const held = server.hold("POST refresh_token");
  return { answer: () => held.release() };
}

const serveDriver = (server: FakeServer) => server.on("GET drivers/me", utf8Json(driverJson()));

describe("DriverStore sign-in", () => {
  it("keeps the credentials on the device and in the client and makes the driver current", async () => {
    const { store, keyValues, server } = makeStore();
    serveDriver(server);

    const driver = await store.createFutureDriver(signInAnswer());

    expect(driver).toEqual(driverRecord());
    expect(driverOf(store.driverFuture)).toEqual(driver);
    expect(Object.fromEntries(keyValues.values)).toEqual({
      token: "t1",
      refreshToken: "r1",
      // three minutes before the server's expiry
      expiresAt: "2030-01-01 11:57:00.000Z",
    });
    await store.fetchDriver();
    expect(server.requests[0]?.headers?.Authorization).toBe("Bearer t1");
  });

  // A broken answer must not leave half a session behind.
  it.each([
    ["no token", { token: undefined }],
    ["no refresh token", { refresh_token: undefined }],
    ["an expiry that is not text", { expires_at: 1704110400 }],
    ["an expiry that does not parse", { expires_at: "mañana" }],
    ["a driver that does not read", { driver: { id: 42 } }],
  ])("stores nothing for an answer with %s", async (_case, overrides) => {
    const { store, keyValues, apiRest } = makeStore();
    const before = store.driverFuture;

    expect(await failure(store.createFutureDriver(signInAnswer(overrides)))).toBeInstanceOf(
      JsonReadError,
    );

    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(store.driverFuture).toBe(before);
  });
});

describe("DriverStore start", () => {
  it("loads the driver of the stored credentials: pending, then fulfilled", async () => {
    const { store, server } = makeStore(storedKeys);
    serveDriver(server);
    const states = watchStates(store);

    const loading = store.getFutureDriver();
    expect(store.driverFuture.state).toBe("pending");

    expect(await loading).toEqual(driverRecord());
    expect(states).toEqual(["fulfilled", "pending", "fulfilled"]);
    expect(driverOf(store.driverFuture)).toEqual(driverRecord());
    expect(server.requests.map((r) => r.headers?.Authorization)).toEqual(["Bearer stored-token"]);
  });

  it("finds nobody signed in without stored credentials, sending nothing", async () => {
    const { store, server } = makeStore();

    expect(await store.getFutureDriver()).toBeUndefined();

    expect(store.driverFuture.state).toBe("fulfilled");
    expect(driverOf(store.driverFuture)).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it("answers the driver it already holds without loading again", async () => {
    const { store, server } = makeStore();
    await store.createFutureDriver(signInAnswer());
    const future = store.driverFuture;

    expect(await store.getFutureDriver()).toEqual(driverRecord());

    expect(store.driverFuture).toBe(future);
    expect(server.requests).toEqual([]);
  });

  it("starts another load while one is pending, since a pending future holds no driver", async () => {
    const { store, server } = makeStore(storedKeys);
    serveDriver(server);

    const [first, second] = await Promise.all([store.getFutureDriver(), store.getFutureDriver()]);

    expect(first).toEqual(driverRecord());
    expect(second).toEqual(driverRecord());
    expect(server.sent).toEqual(["GET drivers/me", "GET drivers/me"]);
  });

  // Whatever stops the load, the gate sees a rejected future and logs out.
  it.each([
    ["no network", unreachable, storedKeys, FetchDataException],
    [
      "a refused token",
      FakeHttp.json(401, errorBody("Invalid token")),
      storedKeys,
      UnauthorisedException,
    ],
    ["broken stored credentials", utf8Json(driverJson()), { token: "t" }, Error],
  ])("rejects the future on %s", async (_case, respond, keys, kind) => {
    const { store, server } = makeStore(keys);
    server.on("GET drivers/me", respond);

    expect(await failure(store.getFutureDriver())).toBeInstanceOf(kind);

    expect(store.driverFuture.state).toBe("rejected");
    expect(store.driverFuture.value).toBeInstanceOf(kind);
  });

  it("loads again after a failed load", async () => {
    const { store, server } = makeStore(storedKeys);
    server.on("GET drivers/me", unreachable);
    await failure(store.getFutureDriver());
    serveDriver(server);

    expect(await store.getFutureDriver()).toEqual(driverRecord());
  });
});

describe("DriverStore log-out", () => {
  it("tells the server with the credentials held, and forgets them everywhere", async () => {
    const { store, keyValues, apiRest, server } = makeStore();
    server.on("POST log_out", FakeHttp.json(200, {}));
    await store.createFutureDriver(signInAnswer());
    const states = watchStates(store);

    await store.logout();

    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(states).toEqual(["fulfilled", "fulfilled"]);
    expect(driverOf(store.driverFuture)).toBeUndefined();
    await vi.waitFor(() => expect(server.sent).toEqual(["POST log_out"]));
    expect(server.requests[0]?.headers?.Authorization).toBe("Bearer t1");
    expect(server.requests[0]?.body).toBe("null");
  });

  it.each([
    ["without network", unreachable],
    ["when the server fails", FakeHttp.json(404, errorBody("Not found"))],
  ])("still signs out %s", async (_case, respond) => {
    const { store, keyValues, apiRest, server } = makeStore();
    server.on("POST log_out", respond);
    await store.createFutureDriver(signInAnswer());

    await store.logout();
    await vi.waitFor(() => expect(server.sent).toEqual(["POST log_out"]));

    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(driverOf(store.driverFuture)).toBeUndefined();
  });

  it.each([
    ["the token's expiry has passed", -10, () => FakeHttp.json(200, {})],
    [
      "the server finds the token expired",
      3600,
      (request: HttpRequest) =>
        request.headers?.Authorization === "Bearer renewed"
          ? FakeHttp.json(200, {})
          : sessionExpired(),
    ],
  ])(
    "ends the session on the server when %s, renewing for that request alone, and stays logged out",
    async (_case, expiresIn, logOutAnswer) => {
      const { store, keyValues, apiRest, server, reports } = makeStore();
      const renewal = heldRenewal(server);
      server.on("POST log_out", logOutAnswer);
      await store.createFutureDriver(signInAnswer());
      await apiRest.storeCredentials(credentialsExpiringIn(expiresIn));

      // Log-out wins on the device at once, before the renewal has answered.
      await store.logout();
      expect(keyValues.values.size).toBe(0);
      expect(apiRest.accessToken).toBeUndefined();
      expect(driverOf(store.driverFuture)).toBeUndefined();

      renewal.answer();
      const lastLogOut = () => server.requestsTo("POST log_out").at(-1);
      await vi.waitFor(() => expect(lastLogOut()?.headers?.Authorization).toBe("Bearer renewed"));
      expect(server.sent.filter((sent) => sent === "POST refresh_token")).toHaveLength(1);
      await new Promise((settled) => setTimeout(settled, 0));
      // The renewed tokens served that request and nothing else.
      expect(keyValues.values.size).toBe(0);
      expect(apiRest.accessToken).toBeUndefined();
      expect(store.driverFuture.state).toBe("fulfilled");
      expect(driverOf(store.driverFuture)).toBeUndefined();
      expect(reports).toEqual([]);
    },
  );

  it("ends the session with the tokens of a renewal that was under way when the driver logged out", async () => {
    const { store, keyValues, apiRest, server } = makeStore();
    const renewal = heldRenewal(server);
    server
      .on("GET visits/current", FakeHttp.json(200, []))
      .on("POST log_out", FakeHttp.json(200, {}));
    await store.createFutureDriver(signInAnswer());
    await apiRest.storeCredentials(credentialsExpiringIn(-10));
    // A request renewing the token when the driver logs out.
    const loading = failure(store.get("visits/current"));
    await vi.waitFor(() => expect(server.sent).toEqual(["POST refresh_token"]));

    await store.logout();
    renewal.answer();

    expect(await loading).toBeInstanceOf(SignedOutError);
    await vi.waitFor(() => expect(server.sent).toEqual(["POST refresh_token", "POST log_out"]));
    // One renewal for both: a second one with the same refresh token would be refused.
    expect(server.requests[1]?.headers?.Authorization).toBe("Bearer renewed");
    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
  });

  it("stays logged out when the log-out overtakes a load of the stored credentials", async () => {
    const { store, keyValues, apiRest, server } = makeStore(storedKeys);
    server.on("POST log_out", FakeHttp.json(200, {}));

    const loading = store.getFutureDriver();
    await store.logout();

    expect(await loading).toBeUndefined();
    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(driverOf(store.driverFuture)).toBeUndefined();
    expect(server.sent).not.toContain("GET drivers/me");
  });
});

describe("DriverStore text form", () => {
  it("names the future and its state", async () => {
    const { store, server } = makeStore(storedKeys);
    serveDriver(server);
    expect(store.toString()).toBe("driverFuture: ObservableFuture<Driver?>(fulfilled)\n    ");
    const loading = store.getFutureDriver();
    expect(store.toString()).toBe("driverFuture: ObservableFuture<Driver?>(pending)\n    ");
    await loading;
  });
});
