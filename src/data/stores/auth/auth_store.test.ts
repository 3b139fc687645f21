import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../../models/json_reader";
import { FakeHttp } from "../../../platform/http/fake_http";
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../../../services/api_exceptions";
import { credentialsExpiringIn, errorBody, failure, makeClient } from "../../../test/client";
import { textAnswer } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { AuthStore } from "./auth_store.g";

const signInAnswer = {
  token: "t1",
  refresh_token: "r1",
  expires_at: "2030-01-01T12:00:00Z",
  driver: { id: 42 },
};

function makeStore() {
  const client = makeClient();
  const reporter = new RecordingReporter();
  const store = new AuthStore(client.apiRest, client.driverPersistence, reporter);
  return { ...client, reports: reporter.reports, store };
}

describe("AuthStore", () => {
  // Only the first colon separates phone from password, so the server must
  // get the password's own colons untouched; UTF-8 keeps accents intact.
  it.each([
    ["+5491155550000", "secreto", "KzU0OTExNTU1NTAwMDA6c2VjcmV0bw=="],
    ["1155550000", "a:b:c", "MTE1NTU1MDAwMDphOmI6Yw=="],
    ["1155550000", "contraseña", "MTE1NTU1MDAwMDpjb250cmFzZcOxYQ=="],
  ])(
    "signs in %s / %s with Basic authorisation and an empty object",
    async (phone, password, base64) => {
      const { store, server } = makeStore();
      server.on("POST authentication", FakeHttp.json(200, signInAnswer));

      const answer = await store.authenticate(phone, password);

      expect(answer).toEqual(signInAnswer);
      expect(server.sent).toEqual(["POST authentication"]);
      const [request] = server.requests;
      expect(request?.body).toBe("{}");
      expect(request?.headers).toEqual({
        Authorization: `Basic ${base64}`,
        "User-Agent": "Korvadel/7",
        "Content-Type": "application/json; charset=UTF-8",
      });
    },
  );

  it("never sends the bearer token of an earlier session with a sign-in", async () => {
    const { store, apiRest, server } = makeStore();
    apiRest.setCredentials(credentialsExpiringIn(-10));
    server.on("POST authentication", FakeHttp.json(200, signInAnswer));

    await store.authenticate("1155550000", "secreto");

    // An expired token is not renewed first either: the sign-in goes out alone.
    expect(server.sent).toEqual(["POST authentication"]);
    expect(server.requests[0]?.headers?.Authorization).toMatch(/^Basic /);
  });

  it("changes the password with the current one in the Basic header", async () => {
    const { store, server } = makeStore();
    server.on("PUT password", FakeHttp.json(200, signInAnswer));

    const answer = await store.changePassword("1155550000", "a:b:c", "nueva:1");

    expect(answer).toEqual(signInAnswer);
    expect(server.sent).toEqual(["PUT password"]);
    expect(server.requests[0]?.body).toBe('{"new_password":"nueva:1"}');
    expect(server.requests[0]?.headers?.Authorization).toBe("Basic MTE1NTU1MDAwMDphOmI6Yw==");
  });

  // The screens tell a temporary password (422) and wrong credentials (401)
  // apart by kind; a refusal must neither sign anybody out nor be reported.
  it.each([
    [422, errorBody("Temporary password"), UnprocessableEntityException],
    [401, errorBody("Invalid credentials"), UnauthorisedException],
    [400, errorBody("Bad phone"), BadRequestException],
    [500, {}, FetchDataException],
  ])("passes a %i answer on as it is, changing nothing", async (status, body, kind) => {
    const { store, apiRest, keyValues, reports, server } = makeStore();
    await apiRest.storeCredentials(credentialsExpiringIn(3600));
    server
      .on("POST authentication", FakeHttp.json(status, body))
      .on("PUT password", FakeHttp.json(status, body));

    expect(await failure(store.authenticate("1155550000", "x"))).toBeInstanceOf(kind);
    expect(await failure(store.changePassword("1155550000", "x", "y"))).toBeInstanceOf(kind);

    expect(reports).toEqual([]);
    expect(apiRest.accessToken).toBe("old-token");
    expect(keyValues.values.get("token")).toBe("old-token");
  });

  it.each([
    ["a list", "[]"],
    ["text that is not JSON", "<html>"],
  ])("fails on an answer that is %s", async (_case, body) => {
    const { store, server } = makeStore();
    server.on("POST authentication", textAnswer(200, body));
    expect(await failure(store.authenticate("1155550000", "x"))).toBeInstanceOf(JsonReadError);
  });

  it("has no observable members, so its text form is the closing line alone", () => {
    const { store } = makeStore();
    expect(store.toString()).toBe("\n    ");
  });
});
