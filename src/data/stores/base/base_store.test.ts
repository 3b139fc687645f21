import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../../../services/api_exceptions";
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
import { BaseStore, type ErrorReporter, plainText } from "./base_store";

const server = startTestServer();

const renewed = () =>
  HttpResponse.json({
    token: "new-token",
    refresh_token: "new-refresh",
    expires_at: "2030-01-01T12:00:00Z",
  });

class FakeReporter implements ErrorReporter {
  readonly reports: { error: unknown; stackTrace?: string; url?: string; body?: string }[] = [];
  failWith: Error | undefined;

  async reportError(error: unknown, stackTrace?: string, url?: string, body?: string) {
    this.reports.push({ error, stackTrace, url, body });
    if (this.failWith) throw this.failWith;
  }
}

async function signedInStore() {
  const client = makeClient();
  await client.apiRest.storeCredentials(credentialsExpiringIn(3600));
  const reporter = new FakeReporter();
  const store = new BaseStore(
    client.apiRest,
    client.driverPersistence,
    undefined,
    undefined,
    reporter,
  );
  return { ...client, reporter, store };
}

describe("BaseStore request policy", () => {
  it("signs out on a refused authorisation, clears the device keys and reports nothing", async () => {
    const { store, apiRest, reporter, keyValues } = await signedInStore();
    server.use(
      http.get(url("drivers/me"), () =>
        HttpResponse.json(errorBody("Invalid token"), { status: 401 }),
      ),
    );

    expect(await failure(store.get("drivers/me"))).toBeInstanceOf(UnauthorisedException);

    expect(apiRest.accessToken).toBeUndefined();
    await vi.waitFor(() => expect([...keyValues.values.keys()]).toEqual([]));
    expect(reporter.reports).toEqual([]);
  });

  it("renews an expired session and repeats the request once", async () => {
    const { store, http: recorder, reporter } = await signedInStore();
    let puts = 0;
    server.use(
      http.post(url("refresh_token"), renewed),
      http.put(url("visits/5"), () =>
        ++puts === 1 ? sessionExpired() : HttpResponse.json({ id: 5 }),
      ),
    );

    const response = await store.put("visits/5", { status: "started" });

    expect(response.statusCode).toBe(200);
    expect(recorder.sent).toEqual(["PUT visits/5", "POST refresh_token", "PUT visits/5"]);
    expect(recorder.requests[2]?.headers?.Authorization).toBe("Bearer new-token");
    expect(recorder.requests[2]?.body).toBe('{"status":"started"}');
    expect(reporter.reports).toEqual([]);
  });

  it("lets concurrent requests answered with an expired session share one renewal", async () => {
    const { store, apiRest, http: recorder } = await signedInStore();
    const renewals = vi.spyOn(apiRest, "refreshToken");
    server.use(
      // The renewal is held until all three requests have asked for it.
      http.post(url("refresh_token"), async () => {
        await vi.waitFor(() => expect(renewals).toHaveBeenCalledTimes(3));
        return renewed();
      }),
      http.get(url("visits/current"), ({ request }) =>
        request.headers.get("authorization") === "Bearer old-token"
          ? sessionExpired()
          : HttpResponse.json({}),
      ),
    );
    const responses = await Promise.all([1, 2, 3].map(() => store.get("visits/current")));
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(recorder.sent.filter((s) => s === "POST refresh_token")).toHaveLength(1);
  });

  it("repeats without a second renewal a request refused after another one's renewal", async () => {
    // The home loads the visits and the travel together; the travel's refusal
    // comes back once the visits' renewal has already rotated the refresh token.
    const { store, apiRest, http: recorder } = await signedInStore();
    server.use(
      http.post(url("refresh_token"), renewed),
      http.get(url("visits/current"), ({ request }) =>
        request.headers.get("authorization") === "Bearer old-token"
          ? sessionExpired()
          : HttpResponse.json([]),
      ),
      http.get(url("travels/current"), async ({ request }) => {
        if (request.headers.get("authorization") !== "Bearer old-token") {
          return HttpResponse.json({});
        }
        await vi.waitFor(() => expect(apiRest.accessToken).toBe("new-token"));
        return sessionExpired();
      }),
    );
    const responses = await Promise.all([
      store.get("visits/current"),
      store.get("travels/current"),
    ]);
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(recorder.sent.filter((s) => s === "POST refresh_token")).toHaveLength(1);
    expect(recorder.requests.at(-1)?.headers?.Authorization).toBe("Bearer new-token");
  });

  // A slow answer can come back after the driver has signed out and another has
  // signed in: repeated, the last driver's request would go as the next one's.
  it("repeats nothing, under the next driver's session, that the last one's session sent", async () => {
    const { store, apiRest, http: recorder, reporter } = await signedInStore();
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(url("refresh_token"), renewed),
      http.post(url("ubications"), async ({ request }) => {
        if (request.headers.get("authorization") !== "Bearer old-token") {
          return HttpResponse.json({}, { status: 201 });
        }
        await answered;
        return sessionExpired();
      }),
    );
    const report = failure(store.post("ubications", { lon: "-58.38", lat: "-34.6" }));
    await vi.waitFor(() => expect(recorder.sent).toEqual(["POST ubications"]));
    apiRest.removeCredentials();
    await apiRest.storeCredentials(credentialsExpiringIn(3600, "next-token", "next-refresh"));
    answer();

    expect(await report).toBeInstanceOf(SignedOutError);
    expect(recorder.sent).toEqual(["POST ubications"]);
    expect(apiRest.accessToken).toBe("next-token");
    expect(reporter.reports).toEqual([]);
  });

  it("gives up with the expiry after one renewal when the server keeps answering it", async () => {
    const { store, http: recorder, reporter } = await signedInStore();
    server.use(
      http.post(url("refresh_token"), renewed),
      http.get(url("visits/current"), sessionExpired),
    );

    expect(await failure(store.get("visits/current"))).toBeInstanceOf(SessionExpiredException);

    expect(recorder.sent).toEqual([
      "GET visits/current",
      "POST refresh_token",
      "GET visits/current",
    ]);
    expect(reporter.reports).toEqual([]);
  });

  it("sends the repeat through the policy again, so a refusal then still signs out", async () => {
    const { store, apiRest } = await signedInStore();
    let gets = 0;
    server.use(
      http.post(url("refresh_token"), renewed),
      http.get(url("visits/current"), () =>
        ++gets === 1
          ? sessionExpired()
          : HttpResponse.json(errorBody("Driver disabled"), { status: 403 }),
      ),
    );
    expect(await failure(store.get("visits/current"))).toBeInstanceOf(UnauthorisedException);
    expect(apiRest.accessToken).toBeUndefined();
  });

  it("fails with the renewal's error, unreported, when the renewal fails", async () => {
    const { store, reporter, apiRest } = await signedInStore();
    server.use(
      http.post(url("refresh_token"), () => HttpResponse.json({}, { status: 500 })),
      http.get(url("visits/current"), sessionExpired),
    );
    expect(await failure(store.get("visits/current"))).toBeInstanceOf(FetchDataException);
    expect(reporter.reports).toEqual([]);
    expect(apiRest.accessToken).toBe("old-token");
  });

  // Every log-out with an expired token ends its last request this way.
  it("passes on, unreported, a renewal that a sign-out overtook", async () => {
    const { store, reporter, apiRest, http: recorder } = await signedInStore();
    await apiRest.storeCredentials(credentialsExpiringIn(-10));
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(url("refresh_token"), async () => {
        await answered;
        return renewed();
      }),
    );

    const request = failure(store.get("visits/current"));
    await vi.waitFor(() => expect(recorder.sent).toEqual(["POST refresh_token"]));
    apiRest.removeCredentials();
    answer();

    expect(await request).toBeInstanceOf(SignedOutError);
    expect(reporter.reports).toEqual([]);
    expect(apiRest.accessToken).toBeUndefined();
  });

  it("reports a 422 on a post once, with the path and the body as plain text", async () => {
    const { store, reporter } = await signedInStore();
    server.use(
      http.post(url("ubications"), () => HttpResponse.text("lat inválida", { status: 422 })),
    );

    const error = await failure(store.post("ubications", { lon: "-58.38", lat: "-34.6" }));

    expect(error).toBeInstanceOf(UnprocessableEntityException);
    expect(reporter.reports).toEqual([
      {
        error,
        stackTrace: (error as Error).stack,
        url: "ubications",
        body: "{lon: -58.38, lat: -34.6}",
      },
    ]);
  });

  it.each([
    ["a get", (s: BaseStore) => s.get("probe"), undefined],
    ["a post without body", (s: BaseStore) => s.post("probe"), "null"],
    ["a put", (s: BaseStore) => s.put("probe", { a: 1 }), "{a: 1}"],
  ])("reports %s with its body text", async (_case, send, body) => {
    const { store, reporter } = await signedInStore();
    server.use(http.all(url("probe"), () => HttpResponse.text("no", { status: 404 })));
    expect(await failure(send(store))).toBeInstanceOf(NotFoundException);
    expect(reporter.reports.map((r) => [r.url, r.body])).toEqual([["probe", body]]);
  });

  it.each([
    ["a 400", 1, () => HttpResponse.text("bad", { status: 400 }), BadRequestException],
    ["a malformed 401", 1, () => HttpResponse.text("<html>", { status: 401 }), SyntaxError],
    ["a 500", 0, () => HttpResponse.text("boom", { status: 500 }), FetchDataException],
    ["no network", 0, () => HttpResponse.error(), FetchDataException],
  ])("on %s passes the error on, reported %i time(s)", async (_case, reports, respond, kind) => {
    const { store, reporter, apiRest, driverPersistence } = await signedInStore();
    server.use(http.get(url("probe"), respond));
    expect(await failure(store.get("probe"))).toBeInstanceOf(kind);
    expect(reporter.reports).toHaveLength(reports);
    // Only a refused authorisation touches the credentials.
    expect(apiRest.accessToken).toBe("old-token");
    expect((await driverPersistence.getCredentials())?.token).toBe("old-token");
  });

  it("fails with the request's own error when the report cannot be sent", async () => {
    // Otherwise a screen would be handed a reporting fault instead of the 404
    // it sorts into its own message.
    const { store, reporter } = await signedInStore();
    reporter.failWith = new Error("Sentry unreachable");
    server.use(http.get(url("probe"), () => HttpResponse.text("no", { status: 404 })));
    expect(await failure(store.get("probe"))).toBeInstanceOf(NotFoundException);
  });

  it("removes the credentials in memory at once and on the device", async () => {
    const { store, apiRest, driverPersistence } = await signedInStore();
    const deletion = store.deleteDriver();
    expect(apiRest.accessToken).toBeUndefined();
    await deletion;
    expect(await driverPersistence.getCredentials()).toBeUndefined();
  });
});

describe("BaseStore version", () => {
  it("gives the build number as the version text and the dotted version as a number", async () => {
    const { store } = await signedInStore();
    expect(store.getVersionNumber()).toBe("7");
    expect(store.intVersionNumber()).toBe(11203);
  });
});

describe("plainText", () => {
  it.each([
    [undefined, "null"],
    [null, "null"],
    [{}, "{}"],
    [{ status: "delivered", count: 2, ok: true }, "{status: delivered, count: 2, ok: true}"],
    [{ a: { b: [1, { c: null }] }, d: [] }, "{a: {b: [1, {c: null}]}, d: []}"],
    [{ note: undefined }, "{note: null}"],
    // The recipient's code and document are kept out of reports, their keys shown.
    [
      { status: "delivered", secure_code: "K7P2QX", receiver_doc_number: "30123456" },
      "{status: delivered, secure_code: ***, receiver_doc_number: ***}",
    ],
    [{ secure_code: null }, "{secure_code: null}"],
    [{ batch: [{ receiver_doc_number: 30123456 }] }, "{batch: [{receiver_doc_number: ***}]}"],
  ])("renders %j as %s", (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
