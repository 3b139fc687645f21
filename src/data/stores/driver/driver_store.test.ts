import { autorun } from "mobx";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonReadError } from "../../../models/json_reader";
import { driverJson, driverRecord, type Json } from "../../../models/test_fixtures";
import { FetchDataException, UnauthorisedException } from "../../../services/api_exceptions";
import { SignedOutError } from "../../../services/api_rest";
import {
  credentialsExpiringIn,
  errorBody,
  failure,
  makeClient,
  sessionExpired,
  startTestServer,
  url,
} from "../../../services/api_rest_fixture";
import type { ErrorReporter } from "../base/base_store";
import { driverOf } from "./driver_future";
import { DriverStore } from "./driver_store.g";

const server = startTestServer();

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
  const reports: unknown[] = [];
  const reporter: ErrorReporter = {
    reportError: async (error) => {
      reports.push(error);
    },
  };
  const store = new DriverStore(client.apiRest, client.driverPersistence, reporter);
  return { ...client, reports, store };
}

/** The states the driver gate would see, one entry per notification. */
function watchStates(store: DriverStore): string[] {
  const states: string[] = [];
  disposers.push(autorun(() => states.push(store.driverFuture.state)));
  return states;
}

/** The server declares UTF-8, as the driver's name needs. */
const utf8Json = (body: Json) =>
  HttpResponse.json(body, { headers: { "Content-Type": "application/json; charset=utf-8" } });

/** A renewal that the server answers, with the tokens "renewed", only once the test says so. */
function heldRenewal() {
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const handler = http.post(url("refresh_token"), async () => {
    await answered;
    return HttpResponse.json({
      token: "renewed",
      refresh_token: "renewed-refresh",
      expires_at: "2030-01-01T12:00:00Z",
    });
  });
  return { handler, answer: () => answer() };
}

const serveDriver = () => server.use(http.get(url("drivers/me"), () => utf8Json(driverJson())));

describe("DriverStore sign-in", () => {
  it("keeps the credentials on the device and in the client and makes the driver current", async () => {
    const { store, keyValues, http: recorder } = makeStore();
    serveDriver();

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
    expect(recorder.requests[0]?.headers?.Authorization).toBe("Bearer t1");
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
    const { store, http: recorder } = makeStore(storedKeys);
    serveDriver();
    const states = watchStates(store);

    const loading = store.getFutureDriver();
    expect(store.driverFuture.state).toBe("pending");

    expect(await loading).toEqual(driverRecord());
    expect(states).toEqual(["fulfilled", "pending", "fulfilled"]);
    expect(driverOf(store.driverFuture)).toEqual(driverRecord());
    expect(recorder.requests.map((r) => r.headers?.Authorization)).toEqual(["Bearer stored-token"]);
  });

  it("finds nobody signed in without stored credentials, sending nothing", async () => {
    const { store, http: recorder } = makeStore();

    expect(await store.getFutureDriver()).toBeUndefined();

    expect(store.driverFuture.state).toBe("fulfilled");
    expect(driverOf(store.driverFuture)).toBeUndefined();
    expect(recorder.requests).toEqual([]);
  });

  it("answers the driver it already holds without loading again", async () => {
    const { store, http: recorder } = makeStore();
    await store.createFutureDriver(signInAnswer());
    const future = store.driverFuture;

    expect(await store.getFutureDriver()).toEqual(driverRecord());

    expect(store.driverFuture).toBe(future);
    expect(recorder.requests).toEqual([]);
  });

  it("starts another load while one is pending, since a pending future holds no driver", async () => {
    const { store, http: recorder } = makeStore(storedKeys);
    serveDriver();

    const [first, second] = await Promise.all([store.getFutureDriver(), store.getFutureDriver()]);

    expect(first).toEqual(driverRecord());
    expect(second).toEqual(driverRecord());
    expect(recorder.sent).toEqual(["GET drivers/me", "GET drivers/me"]);
  });

  // Whatever stops the load, the gate sees a rejected future and logs out.
  it.each([
    ["no network", () => HttpResponse.error(), storedKeys, FetchDataException],
    [
      "a refused token",
      () => HttpResponse.json(errorBody("Invalid token"), { status: 401 }),
      storedKeys,
      UnauthorisedException,
    ],
    ["broken stored credentials", () => utf8Json(driverJson()), { token: "t" }, Error],
  ])("rejects the future on %s", async (_case, respond, keys, kind) => {
    const { store } = makeStore(keys);
    server.use(http.get(url("drivers/me"), respond));

    expect(await failure(store.getFutureDriver())).toBeInstanceOf(kind);

    expect(store.driverFuture.state).toBe("rejected");
    expect(store.driverFuture.value).toBeInstanceOf(kind);
  });

  it("loads again after a failed load", async () => {
    const { store } = makeStore(storedKeys);
    server.use(http.get(url("drivers/me"), () => HttpResponse.error()));
    await failure(store.getFutureDriver());
    serveDriver();

    expect(await store.getFutureDriver()).toEqual(driverRecord());
  });
});

describe("DriverStore log-out", () => {
  it("tells the server with the credentials held, and forgets them everywhere", async () => {
    const { store, keyValues, apiRest, http: recorder } = makeStore();
    server.use(http.post(url("log_out"), () => HttpResponse.json({})));
    await store.createFutureDriver(signInAnswer());
    const states = watchStates(store);

    await store.logout();

    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(states).toEqual(["fulfilled", "fulfilled"]);
    expect(driverOf(store.driverFuture)).toBeUndefined();
    await vi.waitFor(() => expect(recorder.sent).toEqual(["POST log_out"]));
    expect(recorder.requests[0]?.headers?.Authorization).toBe("Bearer t1");
    expect(recorder.requests[0]?.body).toBe("null");
  });

  it.each([
    ["without network", () => HttpResponse.error()],
    ["when the server fails", () => HttpResponse.json(errorBody("Not found"), { status: 404 })],
  ])("still signs out %s", async (_case, respond) => {
    const { store, keyValues, apiRest, http: recorder } = makeStore();
    server.use(http.post(url("log_out"), respond));
    await store.createFutureDriver(signInAnswer());

    await store.logout();
    await vi.waitFor(() => expect(recorder.sent).toEqual(["POST log_out"]));

    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(driverOf(store.driverFuture)).toBeUndefined();
  });

  it.each([
    ["the token's expiry has passed", -10, () => HttpResponse.json({})],
    [
      "the server finds the token expired",
      3600,
      ({ request }: { request: Request }) =>
        request.headers.get("authorization") === "Bearer renewed"
          ? HttpResponse.json({})
          : sessionExpired(),
    ],
  ])(
    "ends the session on the server when %s, renewing for that request alone, and stays logged out",
    async (_case, expiresIn, logOutAnswer) => {
      const { store, keyValues, apiRest, http: recorder, reports } = makeStore();
      const renewal = heldRenewal();
      server.use(renewal.handler, http.post(url("log_out"), logOutAnswer));
      await store.createFutureDriver(signInAnswer());
      await apiRest.storeCredentials(credentialsExpiringIn(expiresIn));

      // Log-out wins on the device at once, before the renewal has answered.
      await store.logout();
      expect(keyValues.values.size).toBe(0);
      expect(apiRest.accessToken).toBeUndefined();
      expect(driverOf(store.driverFuture)).toBeUndefined();

      renewal.answer();
      const lastLogOut = () => recorder.requests.filter((r) => r.url === url("log_out")).at(-1);
      await vi.waitFor(() => expect(lastLogOut()?.headers?.Authorization).toBe("Bearer renewed"));
      expect(recorder.sent.filter((sent) => sent === "POST refresh_token")).toHaveLength(1);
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
    const { store, keyValues, apiRest, http: recorder } = makeStore();
    const renewal = heldRenewal();
    server.use(
      renewal.handler,
      http.get(url("visits/current"), () => HttpResponse.json([])),
      http.post(url("log_out"), () => HttpResponse.json({})),
    );
    await store.createFutureDriver(signInAnswer());
    await apiRest.storeCredentials(credentialsExpiringIn(-10));
    // A request renewing the token when the driver logs out.
    const loading = failure(store.get("visits/current"));
    await vi.waitFor(() => expect(recorder.sent).toEqual(["POST refresh_token"]));

    await store.logout();
    renewal.answer();

    expect(await loading).toBeInstanceOf(SignedOutError);
    await vi.waitFor(() => expect(recorder.sent).toEqual(["POST refresh_token", "POST log_out"]));
    // One renewal for both: a second one with the same refresh token would be refused.
    expect(recorder.requests[1]?.headers?.Authorization).toBe("Bearer renewed");
    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
  });

  it("stays logged out when the log-out overtakes a load of the stored credentials", async () => {
    const { store, keyValues, apiRest, http: recorder } = makeStore(storedKeys);
    server.use(http.post(url("log_out"), () => HttpResponse.json({})));

    const loading = store.getFutureDriver();
    await store.logout();

    expect(await loading).toBeUndefined();
    expect(keyValues.values.size).toBe(0);
    expect(apiRest.accessToken).toBeUndefined();
    expect(driverOf(store.driverFuture)).toBeUndefined();
    expect(recorder.sent).not.toContain("GET drivers/me");
  });
});

describe("DriverStore text form", () => {
  it("names the future and its state", async () => {
    const { store } = makeStore(storedKeys);
    serveDriver();
    expect(store.toString()).toBe("driverFuture: ObservableFuture<Driver?>(fulfilled)\n    ");
    const loading = store.getFutureDriver();
    expect(store.toString()).toBe("driverFuture: ObservableFuture<Driver?>(pending)\n    ");
    await loading;
  });
});
