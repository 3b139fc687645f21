import { afterEach, describe, expect, it, vi } from "vitest";
import { Configuration, MissingConfigurationError } from "../configuration";
import { DriverPersistence } from "../data/persistence/driver_persistence";
import { Credentials } from "../models/credentials";
import { Instant } from "../models/instant";
import { FakeHttp } from "../platform/http/fake_http";
import { FetchHttp } from "../platform/http/fetch_http";
import { type HttpRequest, HttpTransportError } from "../platform/http/http";
import { MemoryKeyValueStore } from "../platform/key_value_store/memory_key_value_store";
import {
  credentialsExpiringIn,
  errorBody,
  failure,
  makeClient,
  onEveryMethod,
} from "../test/client";
import {
  type Answer,
  emptyAnswer,
  type FakeServer,
  textAnswer,
  unreachable,
} from "../test/fake_server";
import {
  AppException,
  BadRequestException,
  FetchDataException,
  NotFoundException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "./api_exceptions";
import { ApiRest, SignedOutError } from "./api_rest";

/** Answers every request to "probe" with the status and the body, a text or JSON. */
function answer(server: FakeServer, status: number, body: unknown) {
  onEveryMethod(
    server,
    "probe",
    typeof body === "string" ? textAnswer(status, body) : FakeHttp.json(status, body),
  );
}

/** A `fetch` whose server never answers: only the time limit's abort ends the wait. */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
  });

function refreshAnswer(token = "new-token", refresh = "new-refresh") {
  return { token, refresh_token: refresh, expires_at: "2030-01-01T12:00:00Z" };
}

describe("ApiRest construction", () => {
  it("fails without BASE_URL", () => {
    const persistence = new DriverPersistence(new MemoryKeyValueStore().provider());
    expect(
      () => new ApiRest(new Configuration({}), persistence, { version: "1.0.0", buildNumber: "1" }),
    ).toThrow(MissingConfigurationError);
  });

  it("forms the URL by plain concatenation of base URL and path", async () => {
    const { apiRest, server } = makeClient();
    server.on("GET visits/current", FakeHttp.json(200, {}));
    await apiRest.get("visits/current");
    expect(server.requests[0]?.url).toBe("https://api.korvadel.test/visits/current");
    expect(server.requests[0]?.timeoutMs).toBe(15_000);
  });
});

describe("ApiRest status mapping", () => {
  it.each([200, 201, 204])("takes %i as success", async (status) => {
    const { apiRest, server } = makeClient();
    server.on("GET probe", emptyAnswer(status));
    expect((await apiRest.get("probe")).statusCode).toBe(status);
  });

  it.each([
    [400, BadRequestException, "Invalid Request: "],
    [404, NotFoundException, "Not Found: "],
    [422, UnprocessableEntityException, "Unprocessable Entity: "],
  ])("maps %i to its kind, the body text as message", async (status, kind, prefix) => {
    const { apiRest, server } = makeClient();
    answer(server, status, "Visita inexistente");
    const error = await failure(apiRest.get("probe"));
    expect(error).toBeInstanceOf(kind);
    const exception = error as AppException;
    expect(exception.detail).toBe("Visita inexistente");
    expect(exception.toString()).toBe(`${prefix}Visita inexistente`);
    // Reports show `message`, so it carries the text form too.
    expect(exception.message).toBe(`${prefix}Visita inexistente`);
  });

  it.each([202, 301, 418, 500, 503])(
    "maps %i to FetchDataException, which always reads as no connection",
    async (status) => {
      const { apiRest, server } = makeClient();
      answer(server, status, "Internal error");
      const error = (await failure(apiRest.post("probe", {}))) as FetchDataException;
      expect(error).toBeInstanceOf(FetchDataException);
      expect(error.detail).toBeUndefined();
      expect(error.prefix).toBe("Error During Communication: ");
      expect(`${error}`).toBe("No tienes conexión a Internet");
      expect(error.message).toBe("No tienes conexión a Internet");
    },
  );

  it.each([
    [401, "a list", errorBody("Session has expired"), SessionExpiredException],
    [401, "one object", errorBody("Session has expired", false), SessionExpiredException],
    [403, "a list", errorBody("Session has expired"), SessionExpiredException],
    [403, "one object", errorBody("Session has expired", false), SessionExpiredException],
    [401, "a list", errorBody("Invalid credentials"), UnauthorisedException],
    [403, "one object", errorBody("Forbidden", false), UnauthorisedException],
    // The comparison is exact: another spelling is a refusal, not an expiry.
    [401, "a list", errorBody("session has expired"), UnauthorisedException],
    // Only the first message counts.
    [
      401,
      "a list",
      { errors: [{ message: "Other" }, { message: "Session has expired" }] },
      UnauthorisedException,
    ],
  ])("maps %i with the message in %s: %j", async (status, _shape, body, kind) => {
    const { apiRest, server } = makeClient();
    answer(server, status, body);
    const error = (await failure(apiRest.get("probe"))) as AppException;
    expect(error).toBeInstanceOf(kind);
    expect(error.detail).toBe(JSON.stringify(body));
  });

  it.each([
    ["a body that is not JSON", "<html>Unauthorized</html>", SyntaxError],
    ["no errors member", { message: "Session has expired" }, TypeError],
    ["an empty errors list", { errors: [] }, TypeError],
    ["a message that is not text", errorBody(401), TypeError],
    ["a JSON text that is not an object", "null", TypeError],
  ])(
    "fails a 401 with %s with the decoding error, not an error kind",
    async (_case, body, kind) => {
      const { apiRest, server } = makeClient();
      answer(server, 401, body);
      const error = await failure(apiRest.get("probe"));
      expect(error).toBeInstanceOf(kind);
      expect(error).not.toBeInstanceOf(AppException);
    },
  );

  it("gives every kind its own class, none deriving from another", () => {
    const kinds = [
      new FetchDataException(),
      new BadRequestException(),
      new UnauthorisedException(),
      new SessionExpiredException(),
      new NotFoundException(),
      new UnprocessableEntityException(),
    ];
    for (const error of kinds) {
      expect(error).toBeInstanceOf(AppException);
      expect(kinds.filter((other) => error instanceof other.constructor)).toEqual([error]);
      expect(Object.getPrototypeOf(Object.getPrototypeOf(error))).toBe(AppException.prototype);
    }
  });
});

describe("ApiRest transport failures", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("turns a network failure into a FetchDataException without message", async () => {
    const { apiRest, server } = makeClient();
    server.on("GET probe", unreachable);
    const error = (await failure(apiRest.get("probe"))) as FetchDataException;
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.detail).toBeUndefined();
    expect(error.cause).toBeInstanceOf(HttpTransportError);
  });

  it("gives up after 15 seconds without a complete answer, with the time-out's message", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The time limit is kept by the HTTP layer, so this one runs on it.
    const { apiRest } = makeClient(undefined, { http: new FetchHttp(silentFetch) });
    let outcome: unknown;
    const request = apiRest.get("probe").catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(outcome).toBeInstanceOf(FetchDataException);
    expect((outcome as FetchDataException).detail).toBe("No complete response within 15000 ms");
  });
});

describe("ApiRest headers", () => {
  it("sends none of the app's headers while signed out", async () => {
    const { apiRest, server } = makeClient();
    server.on("GET probe", FakeHttp.json(200, {})).on("POST probe", FakeHttp.json(200, {}));
    await apiRest.get("probe");
    await apiRest.post("probe");
    expect(server.requests.map((r) => r.headers)).toEqual([undefined, undefined]);
    // A post without body sends the JSON text null.
    expect(server.requests[1]?.body).toBe("null");
  });

  it("sends content type, version user agent and bearer, in that order, once signed in", async () => {
    const { apiRest, server } = makeClient();
    let received: HttpRequest["headers"];
    server.on("PUT visits/5", (request) => {
      received = request.headers;
      return FakeHttp.json(200, {});
    });
    apiRest.setCredentials(credentialsExpiringIn(3600, "abc"));
    await apiRest.put("visits/5", { status: "started" });
    expect(Object.entries(server.requests[0]?.headers ?? {})).toEqual([
      ["Content-Type", "application/json; charset=UTF-8"],
      ["User-Agent", "Korvadel/1.12.3+7"],
      ["Authorization", "Bearer abc"],
    ]);
    expect(server.requests[0]?.body).toBe('{"status":"started"}');
    expect(received?.Authorization).toBe("Bearer abc");
  });

  it("sends only the caller's headers, with the build-number user agent and no bearer", async () => {
    const { apiRest, server } = makeClient();
    server.on("POST authentication", FakeHttp.json(200, {}));
    apiRest.setCredentials(credentialsExpiringIn(3600, "abc"));
    await apiRest.postRaw("authentication", {}, { Authorization: "Basic cGhvbmU6cGFzcw==" });
    expect(server.requests[0]?.headers).toEqual({
      Authorization: "Basic cGhvbmU6cGFzcw==",
      "User-Agent": "Korvadel/7",
      "Content-Type": "application/json; charset=UTF-8",
    });
  });

  it("replaces earlier values of the identification headers the caller set", () => {
    const { apiRest } = makeClient();
    expect(apiRest.addContextHeaders(undefined)).toBeUndefined();
    expect(apiRest.addContextHeaders({ "User-Agent": "x", "Content-Type": "text/plain" })).toEqual({
      "User-Agent": "Korvadel/7",
      "Content-Type": "application/json; charset=UTF-8",
    });
  });

  it("replaces the header map whole, so a request under way keeps the headers it took", () => {
    const { apiRest } = makeClient();
    apiRest.setCredentials(credentialsExpiringIn(3600, "first"));
    const taken = apiRest.headers;
    apiRest.setCredentials(credentialsExpiringIn(3600, "second"));
    expect(taken?.Authorization).toBe("Bearer first");
    expect(apiRest.headers?.Authorization).toBe("Bearer second");
  });

  // The log-out request is started and the credentials removed right after:
  // it must still go out with the bearer it was started under.
  it("takes the headers held when a request is made, not when it leaves", async () => {
    const { apiRest, server } = makeClient();
    server.on("POST log_out", FakeHttp.json(200, {}));
    apiRest.setCredentials(credentialsExpiringIn(3600, "abc"));

    const request = apiRest.post("log_out");
    apiRest.removeCredentials();
    await request;

    expect(server.requests[0]?.headers?.Authorization).toBe("Bearer abc");
  });
});

describe("ApiRest credentials", () => {
  it("refuses credentials without token or refresh token and keeps what it held", () => {
    const { apiRest } = makeClient();
    apiRest.setCredentials(credentialsExpiringIn(3600, "kept"));
    for (const partial of [
      new Credentials(undefined, "r", Instant.now(true)),
      new Credentials("t", undefined, Instant.now(true)),
    ]) {
      expect(() => apiRest.setCredentials(partial)).toThrow();
    }
    expect(apiRest.accessToken).toBe("kept");
  });

  it("is signed out after removeCredentials, and then never expired", () => {
    const { apiRest } = makeClient();
    apiRest.setCredentials(credentialsExpiringIn(-10));
    expect(apiRest.isTokenExpired()).toBe(true);
    apiRest.removeCredentials();
    expect(apiRest.isTokenExpired()).toBe(false);
    expect(apiRest.accessToken).toBeUndefined();
    expect(apiRest.headers).toBeUndefined();
  });

  it("stores credentials in memory and on the device", async () => {
    const { apiRest, driverPersistence } = makeClient();
    await apiRest.storeCredentials(credentialsExpiringIn(3600, "t"));
    expect(apiRest.accessToken).toBe("t");
    expect((await driverPersistence.getCredentials())?.token).toBe("t");
  });
});

describe("ApiRest token renewal", () => {
  function serveRenewal(server: FakeServer, respond: Answer = FakeHttp.json(200, refreshAnswer())) {
    server.on("POST refresh_token", respond).on("GET drivers/me", FakeHttp.json(200, { id: 1 }));
  }

  it("renews an expired token with the old bearer first, stores it, then sends with the new one", async () => {
    const { apiRest, server, keyValues } = makeClient();
    serveRenewal(server);
    apiRest.setCredentials(credentialsExpiringIn(-10));

    const response = await apiRest.get("drivers/me");

    expect(response.json()).toEqual({ id: 1 });
    expect(server.sent).toEqual(["POST refresh_token", "GET drivers/me"]);
    const [renewal, request] = server.requests;
    expect(renewal?.headers?.Authorization).toBe("Bearer old-token");
    expect(renewal?.body).toBe('{"refresh_token":"old-refresh"}');
    expect(request?.headers?.Authorization).toBe("Bearer new-token");
    expect(keyValues.values.get("token")).toBe("new-token");
    expect(keyValues.values.get("refreshToken")).toBe("new-refresh");
    expect(keyValues.values.get("expiresAt")).toBe("2030-01-01 11:57:00.000Z");
    expect(apiRest.isTokenExpired()).toBe(false);
  });

  it("does not renew a token that is still valid, nor for raw requests", async () => {
    const { apiRest, server } = makeClient();
    serveRenewal(server);
    apiRest.setCredentials(credentialsExpiringIn(60));
    await apiRest.get("drivers/me");
    apiRest.setCredentials(credentialsExpiringIn(-10));
    await apiRest.getRaw("drivers/me");
    expect(server.sent).toEqual(["GET drivers/me", "GET drivers/me"]);
  });

  it.each([
    ["a server error", FakeHttp.json(500, {}), FetchDataException],
    [
      "a refused refresh token",
      FakeHttp.json(401, errorBody("Invalid refresh token")),
      UnauthorisedException,
    ],
    ["an answer without tokens", FakeHttp.json(200, { expires_at: "2030-01-01T12:00:00Z" }), Error],
  ])(
    "fails the request with the renewal's error on %s, keeping the old credentials",
    async (_case, respond, kind) => {
      const { apiRest, server, keyValues, driverPersistence } = makeClient();
      serveRenewal(server, respond);
      await apiRest.storeCredentials(credentialsExpiringIn(-10));

      expect(await failure(apiRest.get("drivers/me"))).toBeInstanceOf(kind);

      expect(server.sent).toEqual(["POST refresh_token"]);
      expect(apiRest.accessToken).toBe("old-token");
      expect((await driverPersistence.getCredentials())?.refreshToken).toBe("old-refresh");
      expect(keyValues.values.get("token")).toBe("old-token");
    },
  );

  it("fails to renew without a refresh token, sending nothing", async () => {
    const { apiRest, server } = makeClient();
    await expect(apiRest.refreshToken()).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });

  it("shares one renewal among concurrent requests that find the token expired", async () => {
    const { apiRest, server } = makeClient();
    serveRenewal(server, async () => {
      await new Promise((answered) => setTimeout(answered, 20));
      return FakeHttp.json(200, refreshAnswer());
    });
    apiRest.setCredentials(credentialsExpiringIn(-10));

    const responses = await Promise.all(Array.from({ length: 5 }, () => apiRest.get("drivers/me")));

    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(server.sent.filter((s) => s === "POST refresh_token")).toHaveLength(1);
    const bearers = server.requests
      .filter((r) => r.method === "GET")
      .map((r) => r.headers?.Authorization);
    expect(bearers).toEqual(Array(5).fill("Bearer new-token"));
  });

  it("fails every request waiting on a failed shared renewal with the same error", async () => {
    const { apiRest, server } = makeClient();
    serveRenewal(server, FakeHttp.json(500, {}));
    apiRest.setCredentials(credentialsExpiringIn(-10));

    const errors = await Promise.all(
      Array.from({ length: 3 }, () => failure(apiRest.get("drivers/me"))),
    );

    expect(errors[0]).toBeInstanceOf(FetchDataException);
    expect(errors[1]).toBe(errors[0]);
    expect(errors[2]).toBe(errors[0]);
    expect(server.sent).toEqual(["POST refresh_token"]);
  });

  // A log-out must not be undone by a renewal that answers after it, nor may
  // such a renewal replace the credentials of a driver who signed in since.
  it.each([
    ["stays signed out", undefined],
    ["keeps a sign-in made since", credentialsExpiringIn(3600, "later-token", "later-refresh")],
  ])("drops a renewal overtaken by a sign-out: %s", async (_case, later) => {
    const { apiRest, server, keyValues } = makeClient();
    serveRenewal(server);
    const renewal = server.hold("POST refresh_token");
    await apiRest.storeCredentials(credentialsExpiringIn(-10));

    const request = failure(apiRest.get("drivers/me"));
    await vi.waitFor(() => expect(server.sent).toEqual(["POST refresh_token"]));
    apiRest.removeCredentials();
    keyValues.values.clear();
    if (later) await apiRest.storeCredentials(later);
    renewal.release();

    expect(await request).toBeInstanceOf(SignedOutError);
    expect(server.sent).toEqual(["POST refresh_token"]);
    expect(apiRest.accessToken).toBe(later?.token);
    expect(keyValues.values.get("token")).toBe(later?.token);
    expect(keyValues.values.get("refreshToken")).toBe(later?.refreshToken);
  });

  it("joins a renewal under way, and starts a new one once it is over", async () => {
    const { apiRest, server } = makeClient();
    let round = 0;
    serveRenewal(server, () => {
      round += 1;
      return FakeHttp.json(200, refreshAnswer(`token-${round}`, `refresh-${round}`));
    });
    apiRest.setCredentials(credentialsExpiringIn(3600));

    await Promise.all([apiRest.refreshToken(), apiRest.refreshToken()]);
    await apiRest.refreshToken();

    expect(server.requests.map((r) => r.body)).toEqual([
      '{"refresh_token":"old-refresh"}',
      '{"refresh_token":"refresh-1"}',
    ]);
    expect(apiRest.accessToken).toBe("token-2");
  });
});

describe("ApiRest version", () => {
  it("gives version and build as one text and the version as one comparable number", () => {
    const { apiRest } = makeClient({ version: "1.12.3", buildNumber: "7" });
    expect(apiRest.versionBuildNumber()).toBe("1.12.3+7");
    expect(apiRest.intVersionNumber()).toBe(11203);
  });

  it.each([
    ["2.0.0", 20000],
    ["0.0.9", 9],
    ["1.2.3.4", 10203],
  ])("reads %s as %i", (version, expected) => {
    expect(makeClient({ version, buildNumber: "1" }).apiRest.intVersionNumber()).toBe(expected);
  });

  it.each(["1.12", "1", "", "1.x.3", "1..3", "1.2.3-beta"])("refuses the version %j", (version) => {
    expect(() => makeClient({ version, buildNumber: "1" }).apiRest.intVersionNumber()).toThrow();
  });
});
