/*
 * Sends failing requests through a store built without a reporter, so that BaseStore falls back to
 * a real AlertNotifier, and reads the Sentry events that come out. A recording transport collects
 * them in one array shared by the tests. The array is read as soon as the request has failed,
 * which relies on the policy awaiting the report before it rethrows.
 */
import * as Sentry from "@sentry/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Configuration } from "../../../configuration";
import { FakeHttp } from "../../../platform/http/fake_http";
import { NotFoundException } from "../../../services/api_exceptions";
import { credentialsExpiringIn, failure, makeClient } from "../../../test/client";
import { emptyAnswer, testBaseUrl } from "../../../test/fake_server";
import { recordingTransport, type SentEvent } from "../../../test/recording_transport";
import { AlertNotifier } from "../../../utils/alert_notifier";
import { BaseStore } from "./base_store";

// The policy and the real reporter together, down to what Sentry's transport
// is handed: a report must carry the request that caused it and nothing else.

const events: SentEvent[] = [];

beforeEach(async () => {
  // Emptied in place, because the transport is given this same array to record into.
  events.length = 0;
  const { transport } = recordingTransport(undefined, events);
  await AlertNotifier.init(
    new Configuration({
      BASE_URL: testBaseUrl,
      SENTRY_DSN: "https://public@sentry.korvadel.test/1",
    }),
    () => {},
    { transport },
  );
});

afterEach(async () => {
  await Sentry.close(0);
});

async function signedInStore() {
  const client = makeClient();
  await client.apiRest.storeCredentials(credentialsExpiringIn(3600));
  return { server: client.server, store: new BaseStore(client.apiRest, client.driverPersistence) };
}

describe("reports of unexpected server answers", () => {
  it("sends one event for a 404 on drivers/me, with the path and no body", async () => {
    const { store, server } = await signedInStore();
    server.on("GET drivers/me", FakeHttp.json(404, { errors: [] }));

    expect(await failure(store.get("drivers/me"))).toBeInstanceOf(NotFoundException);

    expect(events).toHaveLength(1);
    // A get gives the policy no body text, so the request context holds the path alone.
    expect(events[0]?.contexts?.Request).toEqual({ URL: "drivers/me" });
  });

  it("sends the posted map as readable text with a 422", async () => {
    const { store, server } = await signedInStore();
    server.on("POST ubications", FakeHttp.json(422, { errors: [{ message: "No active route" }] }));

    await failure(store.post("ubications", { lon: "-58.38", lat: "-34.6" }));

    expect(events).toHaveLength(1);
    // Only the request is described here: the context has no member for the server's own message.
    expect(events[0]?.contexts?.Request).toEqual({
      Body: "{lon: -58.38, lat: -34.6}",
      URL: "ubications",
    });
  });

  it("sends nothing for a server error, which reads as a lost connection", async () => {
    const { store, server } = await signedInStore();
    server.on("GET visits/current", emptyAnswer(500));

    await failure(store.get("visits/current"));

    // The 500 becomes a FetchDataException, which the policy rethrows before it reaches the
    // reporter.
    expect(events).toHaveLength(0);
  });
});
