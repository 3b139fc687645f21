/*
 * Drives a BaseStore against a scripted fake server and checks what its request policy does with
 * different answers: which requests go out, whether the credentials survive, which error the
 * caller gets and what is reported. A typical test signs a client in, registers routes, sends
 * through the store and then reads the server's log, the access token and the recording reporter.
 * Where order matters, a held answer or a waiting route fixes the sequence. The last two groups
 * cover the version getters and the text form of request bodies.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../../platform/http/fake_http";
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
  onEveryMethod,
  sessionExpired,
} from "../../../test/client";
import { textAnswer, unreachable } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { BaseStore, plainText } from "./base_store";

/**
 * Handed to the server uncalled, so the answer is built when the renewal arrives. Its expiry must
 * lie ahead, or the repeated request would find the new token expired too.
 */
const renewed = () =>
  FakeHttp.json(200, {
    token: "new-token",
    refresh_token: "new-refresh",
    expires_at: "2030-01-01T12:00:00Z",
  });

/**
 * Signs in with a token that is still valid, so a request goes out at once without a renewal
 * first. The store gets a recording reporter in place of its default AlertNotifier; the two
 * undefined arguments are the completion details and photo persistence, which the policy does not
 * touch.
 */
async function signedInStore() {
  const client = makeClient();
  await client.apiRest.storeCredentials(credentialsExpiringIn(3600));
  const reporter = new RecordingReporter();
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
    const { store, apiRest, reporter, keyValues, server } = await signedInStore();
    server.on("GET drivers/me", FakeHttp.json(401, errorBody("Invalid token")));

    expect(await failure(store.get("drivers/me"))).toBeInstanceOf(UnauthorisedException);

    // Checked without waiting: deleteDriver clears the memory copy before its first await, so the
    // token is gone by the time the caller sees the error.
    expect(apiRest.accessToken).toBeUndefined();
    // The policy does not await the device removal, so the keys may outlive the failed request for
    // a moment and have to be polled for.
    await vi.waitFor(() => expect([...keyValues.values.keys()]).toEqual([]));
    expect(reporter.reports).toEqual([]);
  });

  it("renews an expired session and repeats the request once", async () => {
    const { store, server, reporter } = await signedInStore();
    let puts = 0;
    // The first PUT makes puts 1 and is answered as expired; the repeat makes it 2 and gets the
    // 200. Anything but one repeat would show in the list of sent requests below.
    server
      .on("POST refresh_token", renewed)
      .on("PUT visits/5", () => (++puts === 1 ? sessionExpired() : FakeHttp.json(200, { id: 5 })));

    const response = await store.put("visits/5", { status: "started" });

    expect(response.statusCode).toBe(200);
    expect(server.sent).toEqual(["PUT visits/5", "POST refresh_token", "PUT visits/5"]);
    expect(server.requests[2]?.headers?.Authorization).toBe("Bearer new-token");
    // The policy repeats by calling the same send closure, so the body goes out again unchanged
    // while the header takes the new token.
    expect(server.requests[2]?.body).toBe('{"status":"started"}');
    expect(reporter.reports).toEqual([]);
  });

  it("lets concurrent requests answered with an expired session share one renewal", async () => {
    const { store, apiRest, server } = await signedInStore();
    // The spy still calls the real refreshToken; it only counts how many requests asked for a
    // renewal.
    const renewals = vi.spyOn(apiRest, "refreshToken");
    server
      // The renewal is held until all three requests have asked for it.
      .on("POST refresh_token", async () => {
        // Without this wait the first renewal could finish early, and a later refusal would find
        // the token already changed and skip refreshToken. That is a different path, covered by
        // the next test.
        await vi.waitFor(() => expect(renewals).toHaveBeenCalledTimes(3));
        return renewed();
      })
      .on("GET visits/current", (request) =>
        request.headers?.Authorization === "Bearer old-token"
          ? sessionExpired()
          : FakeHttp.json(200, {}),
      );
    const responses = await Promise.all([1, 2, 3].map(() => store.get("visits/current")));
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Three calls to refreshToken but one POST: the sharing happens inside the client, not in the
    // store's policy.
    expect(server.sent.filter((s) => s === "POST refresh_token")).toHaveLength(1);
  });

  it("repeats without a second renewal a request refused after another one's renewal", async () => {
    // The home loads the visits and the travel together; the travel's refusal
    // comes back once the visits' renewal has already rotated the refresh token.
    const { store, apiRest, server } = await signedInStore();
    server
      .on("POST refresh_token", renewed)
      .on("GET visits/current", (request) =>
        request.headers?.Authorization === "Bearer old-token"
          ? sessionExpired()
          : FakeHttp.json(200, []),
      )
      .on("GET travels/current", async (request) => {
        if (request.headers?.Authorization !== "Bearer old-token") {
          return FakeHttp.json(200, {});
        }
        // Holds the travel's refusal until the new token is in place. The policy then compares the
        // token the request went with, "old-token", to the current "new-token", sees that they
        // differ and repeats without calling refreshToken.
        await vi.waitFor(() => expect(apiRest.accessToken).toBe("new-token"));
        return sessionExpired();
      });
    const responses = await Promise.all([
      store.get("visits/current"),
      store.get("travels/current"),
    ]);
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(server.sent.filter((s) => s === "POST refresh_token")).toHaveLength(1);
    expect(server.requests.at(-1)?.headers?.Authorization).toBe("Bearer new-token");
  });

  // A slow answer can come back after the driver has signed out and another has
  // signed in: repeated, the last driver's request would go as the next one's.
  it("repeats nothing, under the next driver's session, that the last one's session sent", async () => {
    const { store, apiRest, server, reporter } = await signedInStore();
    server
      .on("POST refresh_token", renewed)
      .on("POST ubications", (request) =>
        request.headers?.Authorization === "Bearer old-token"
          ? sessionExpired()
          : FakeHttp.json(201, {}),
      );
    // Keeps the answer back so that the change of driver can happen while the request is under
    // way.
    const answer = server.hold("POST ubications");
    const report = failure(store.post("ubications", { lon: "-58.38", lat: "-34.6" }));
    // The request must have left with the old token before the credentials go; otherwise it would
    // not belong to the last driver's session at all.
    await vi.waitFor(() => expect(server.sent).toEqual(["POST ubications"]));
    apiRest.removeCredentials();
    await apiRest.storeCredentials(credentialsExpiringIn(3600, "next-token", "next-refresh"));
    answer.release();

    // The token has changed from "old-token" to "next-token", which by itself looks like a renewal
    // made by another request. The policy therefore compares the sign-out count first; without
    // that check the position would be posted again as the next driver's.
    expect(await report).toBeInstanceOf(SignedOutError);
    expect(server.sent).toEqual(["POST ubications"]);
    expect(apiRest.accessToken).toBe("next-token");
    expect(reporter.reports).toEqual([]);
  });

  it("gives up with the expiry after one renewal when the server keeps answering it", async () => {
    const { store, server, reporter } = await signedInStore();
    // Both routes answer the same way however often they are asked, so only the policy's own limit
    // can end the exchange.
    server.on("POST refresh_token", renewed).on("GET visits/current", sessionExpired);

    expect(await failure(store.get("visits/current"))).toBeInstanceOf(SessionExpiredException);

    // The repeat runs with renewed set to true, so its expiry is thrown before another renewal is
    // tried: request, renewal, repeat, and no more.
    expect(server.sent).toEqual(["GET visits/current", "POST refresh_token", "GET visits/current"]);
    expect(reporter.reports).toEqual([]);
  });

  it("sends the repeat through the policy again, so a refusal then still signs out", async () => {
    const { store, apiRest, server } = await signedInStore();
    let gets = 0;
    // The first GET is expired, the second a 403. The repeat is a full pass through withPolicy
    // with its own catch, which is why the 403 signs out just as it would on a first attempt.
    server
      .on("POST refresh_token", renewed)
      .on("GET visits/current", () =>
        ++gets === 1 ? sessionExpired() : FakeHttp.json(403, errorBody("Driver disabled")),
      );
    expect(await failure(store.get("visits/current"))).toBeInstanceOf(UnauthorisedException);
    expect(apiRest.accessToken).toBeUndefined();
  });

  it("fails with the renewal's error, unreported, when the renewal fails", async () => {
    const { store, reporter, apiRest, server } = await signedInStore();
    // A failing server says nothing about whether the session is still good. Only an
    // UnauthorisedException from the renewal signs out, so the old token has to survive this one.
    server
      .on("POST refresh_token", FakeHttp.json(500, {}))
      .on("GET visits/current", sessionExpired);
    expect(await failure(store.get("visits/current"))).toBeInstanceOf(FetchDataException);
    expect(reporter.reports).toEqual([]);
    expect(apiRest.accessToken).toBe("old-token");
  });

  // Every log-out with an expired token ends its last request this way.
  it("passes on, unreported, a renewal that a sign-out overtook", async () => {
    const { store, reporter, apiRest, server } = await signedInStore();
    // Replaces the valid credentials with expired ones, so the client renews before it sends the
    // request. The renewal then fails inside send, not in the policy's own renewal step.
    await apiRest.storeCredentials(credentialsExpiringIn(-10));
    server.on("POST refresh_token", renewed);
    const answer = server.hold("POST refresh_token");

    const request = failure(store.get("visits/current"));
    // Only the renewal has gone out so far; signing out now makes its answer arrive for a session
    // that no longer exists.
    await vi.waitFor(() => expect(server.sent).toEqual(["POST refresh_token"]));
    apiRest.removeCredentials();
    answer.release();

    expect(await request).toBeInstanceOf(SignedOutError);
    expect(reporter.reports).toEqual([]);
    expect(apiRest.accessToken).toBeUndefined();
  });

  it("reports a 422 on a post once, with the path and the body as plain text", async () => {
    const { store, reporter, server } = await signedInStore();
    server.on("POST ubications", textAnswer(422, "lat inválida"));

    const error = await failure(store.post("ubications", { lon: "-58.38", lat: "-34.6" }));

    expect(error).toBeInstanceOf(UnprocessableEntityException);
    // The reported error is the very object the caller receives, and the body is plainText's form,
    // without the quotes JSON would have.
    expect(reporter.details).toEqual([
      { error, url: "ubications", body: "{lon: -58.38, lat: -34.6}" },
    ]);
    expect(reporter.stacks).toEqual([(error as Error).stack]);
  });

  // A get passes undefined as its body text, while a post without a body still goes through
  // plainText, which turns undefined into "null". Reports can so tell the two apart.
  it.each([
    ["a get", (s: BaseStore) => s.get("probe"), undefined],
    ["a post without body", (s: BaseStore) => s.post("probe"), "null"],
    ["a put", (s: BaseStore) => s.put("probe", { a: 1 }), "{a: 1}"],
  ])("reports %s with its body text", async (_case, send, body) => {
    const { store, reporter, server } = await signedInStore();
    onEveryMethod(server, "probe", textAnswer(404, "no"));
    expect(await failure(send(store))).toBeInstanceOf(NotFoundException);
    expect(reporter.details.map((r) => [r.url, r.body])).toEqual([["probe", body]]);
  });

  // The number is how many reports are expected. A 500 and a missing network both end as
  // FetchDataException, which the policy rethrows before reporting. The malformed 401 fails while
  // its body is parsed, so it is a SyntaxError and not a refusal: it is reported and signs nobody
  // out.
  it.each([
    ["a 400", 1, textAnswer(400, "bad"), BadRequestException],
    ["a malformed 401", 1, textAnswer(401, "<html>"), SyntaxError],
    ["a 500", 0, textAnswer(500, "boom"), FetchDataException],
    ["no network", 0, unreachable, FetchDataException],
  ])("on %s passes the error on, reported %i time(s)", async (_case, reports, respond, kind) => {
    const { store, reporter, apiRest, driverPersistence, server } = await signedInStore();
    server.on("GET probe", respond);
    expect(await failure(store.get("probe"))).toBeInstanceOf(kind);
    expect(reporter.reports).toHaveLength(reports);
    // Only a refused authorisation touches the credentials.
    expect(apiRest.accessToken).toBe("old-token");
    // The device copy is checked as well, because deleteDriver removes the two copies separately.
    expect((await driverPersistence.getCredentials())?.token).toBe("old-token");
  });

  it("fails with the request's own error when the report cannot be sent", async () => {
    // Otherwise a screen would be handed a reporting fault instead of the 404
    // it sorts into its own message.
    const { store, reporter, server } = await signedInStore();
    reporter.failWith = new Error("Sentry unreachable");
    server.on("GET probe", textAnswer(404, "no"));
    expect(await failure(store.get("probe"))).toBeInstanceOf(NotFoundException);
  });

  it("removes the credentials in memory at once and on the device", async () => {
    const { store, apiRest, driverPersistence } = await signedInStore();
    // Left unawaited on purpose, so that the next line sees the state before the device removal
    // has finished.
    const deletion = store.deleteDriver();
    expect(apiRest.accessToken).toBeUndefined();
    await deletion;
    expect(await driverPersistence.getCredentials()).toBeUndefined();
  });
});

describe("BaseStore version", () => {
  // getVersionNumber passes on the package's buildNumber untouched, hence a string;
  // intVersionNumber returns the number the client works out.
  it("gives the build number as the version text and the dotted version as a number", async () => {
    const { store } = await signedInStore();
    expect(store.getVersionNumber()).toBe("7");
    expect(store.intVersionNumber()).toBe(11203);
  });
});

describe("plainText", () => {
  // Values are rendered recursively, so masking by key also reaches objects inside lists, whatever
  // the type of the value. A null secure code stays "null", since there is nothing to hide and the
  // report then shows that none was given. A key whose value is undefined is still listed, as
  // null.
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
