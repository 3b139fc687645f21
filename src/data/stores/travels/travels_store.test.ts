import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../../models/json_reader";
import { type JsonOverrides, travelJson } from "../../../models/test_fixtures";
import { FetchDataException } from "../../../services/api_exceptions";
import { credentialsExpiringIn, failure, makeClient } from "../../../test/client";
import { emptyAnswer, type FakeServer, textAnswer } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { NoCurrentTravelError } from "./travels_store";
import { TravelsStore } from "./travels_store.g";

function answerTravel(server: FakeServer, status: number, body: string | null) {
  server.on(
    "GET travels/current",
    body === null
      ? emptyAnswer(status)
      : textAnswer(status, body, "application/json; charset=utf-8"),
  );
}

const travelText = (overrides: JsonOverrides = {}) => JSON.stringify(travelJson(overrides));

async function makeStore() {
  const client = makeClient();
  await client.apiRest.storeCredentials(credentialsExpiringIn(3600));
  const reporter = new RecordingReporter();
  return { ...client, store: new TravelsStore(client.apiRest, client.driverPersistence, reporter) };
}

/** A store that already holds a travel, to see what a later answer does to it. */
async function storeWithTravel(overrides: JsonOverrides = {}) {
  const made = await makeStore();
  answerTravel(made.server, 200, travelText(overrides));
  await made.store.fetchTravelCurrent();
  return made;
}

describe("TravelsStore current travel", () => {
  it.each([
    ["shipping", true, false],
    ["confirmed", false, true],
    ["finished", false, false],
  ])("reads a travel in status %s", async (status, shipping, confirmed) => {
    const { store } = await storeWithTravel({ status, postponed_quantity: 1 });

    expect(store.currentTravel?.toJson()).toEqual({ id: 7, status, postponed_quantity: 1 });
    expect(store.statusIsShipping).toBe(shipping);
    expect(store.statusIsConfirmed).toBe(confirmed);
  });

  // Both are how the server says the driver has no travel now: a travel held
  // from before must not linger and keep the driver "on a route".
  it.each([
    ["the JSON text null", 200, "null"],
    ["no content", 204, null],
  ])("holds no travel after an answer of %s", async (_case, status, body) => {
    const { store, server } = await storeWithTravel({ status: "shipping" });
    answerTravel(server, status, body);

    await store.fetchTravelCurrent();

    expect(store.currentTravel).toBeUndefined();
    expect(store.statusIsShipping).toBe(false);
    expect(store.statusIsConfirmed).toBe(false);
  });

  it.each([
    ["a server error", 500, "{}", FetchDataException],
    ["a travel without status", 200, travelText({ status: undefined }), JsonReadError],
    ["a list", 200, "[]", JsonReadError],
  ])("keeps the travel it held on %s", async (_case, status, body, kind) => {
    const { store, server } = await storeWithTravel({ status: "shipping" });
    const held = store.currentTravel;
    answerTravel(server, status, body);

    expect(await failure(store.fetchTravelCurrent())).toBeInstanceOf(kind);

    expect(store.currentTravel).toBe(held);
  });
});

describe("TravelsStore postponements", () => {
  // Only 0 means the limit; a server count above 3 must not read as "at the limit".
  it.each([
    [0, 3],
    [3, 0],
    [4, -1],
  ])("leaves 3 - %i = %i postponements", async (postponed, left) => {
    const { store } = await storeWithTravel({ postponed_quantity: postponed });
    expect(store.postponedCount()).toBe(left);
  });

  it("cannot count postponements without a travel", async () => {
    const { store } = await makeStore();
    expect(() => store.postponedCount()).toThrow(NoCurrentTravelError);
  });

  it("counts its own postponements whatever the server's count", async () => {
    const { store } = await storeWithTravel({ postponed_quantity: 3 });
    store.setPosponedQuantity();
    store.setPosponedQuantity();
    expect(store.posponedQuantity).toBe(2);
    expect(store.postponedCount()).toBe(0);
  });
});
