import * as Sentry from "@sentry/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Configuration } from "../../../configuration";
import { NotFoundException } from "../../../services/api_exceptions";
import {
  baseUrl,
  credentialsExpiringIn,
  failure,
  makeClient,
  startTestServer,
} from "../../../services/api_rest_fixture";
import { recordingTransport, type SentEvent } from "../../../test/recording_transport";
import { AlertNotifier } from "../../../utils/alert_notifier";
import { BaseStore } from "./base_store";

// The policy and the real reporter together, down to what Sentry's transport
// is handed: a report must carry the request that caused it and nothing else.

const server = startTestServer();
const events: SentEvent[] = [];

beforeEach(async () => {
  events.length = 0;
  const { transport } = recordingTransport(undefined, events);
  await AlertNotifier.init(
    new Configuration({ BASE_URL: baseUrl, SENTRY_DSN: "https://public@sentry.korvadel.test/1" }),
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
  return new BaseStore(client.apiRest, client.driverPersistence);
}

describe("reports of unexpected server answers", () => {
  it("sends one event for a 404 on drivers/me, with the path and no body", async () => {
    server.use(
      http.get(`${baseUrl}drivers/me`, () => HttpResponse.json({ errors: [] }, { status: 404 })),
    );
    const store = await signedInStore();

    expect(await failure(store.get("drivers/me"))).toBeInstanceOf(NotFoundException);

    expect(events).toHaveLength(1);
    expect(events[0]?.contexts?.Request).toEqual({ URL: "drivers/me" });
  });

  it("sends the posted map as readable text with a 422", async () => {
    server.use(
      http.post(`${baseUrl}ubications`, () =>
        HttpResponse.json({ errors: [{ message: "No active route" }] }, { status: 422 }),
      ),
    );
    const store = await signedInStore();

    await failure(store.post("ubications", { lon: "-58.38", lat: "-34.6" }));

    expect(events).toHaveLength(1);
    expect(events[0]?.contexts?.Request).toEqual({
      Body: "{lon: -58.38, lat: -34.6}",
      URL: "ubications",
    });
  });

  it("sends nothing for a server error, which reads as a lost connection", async () => {
    server.use(http.get(`${baseUrl}visits/current`, () => new HttpResponse(null, { status: 500 })));
    const store = await signedInStore();

    await failure(store.get("visits/current"));

    expect(events).toHaveLength(0);
  });
});
