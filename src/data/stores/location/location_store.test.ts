import { describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../../platform/http/fake_http";
import {
  FakeLocationService,
  fakeLocation,
} from "../../../platform/location_service/fake_location_service";
import { LocationError } from "../../../platform/location_service/location_records";
import type { ScreenNotification } from "../../../platform/navigator/screen_context";
import { FetchDataException, UnprocessableEntityException } from "../../../services/api_exceptions";
import { credentialsExpiringIn, errorBody, failure, makeClient } from "../../../test/client";
import { emptyAnswer, textAnswer, unreachable } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { LatLng } from "./lat_lng";
import { initialLoc } from "./location_store";
import { LocationStore } from "./location_store.g";

async function makeStore() {
  const client = makeClient();
  await client.apiRest.storeCredentials(credentialsExpiringIn(3600));
  const locationService = new FakeLocationService();
  const reporter = new RecordingReporter();
  const store = new LocationStore(
    client.apiRest,
    client.driverPersistence,
    locationService,
    reporter,
  );
  const notifications: ScreenNotification[] = [];
  const context = { showNotification: (n: ScreenNotification) => notifications.push(n) };
  return { ...client, locationService, store, context, notifications };
}

describe("LocationStore current position", () => {
  it("asks the service for two samples within 15000 and answers its record", async () => {
    const { store, locationService, context, notifications } = await makeStore();
    const here = fakeLocation({ latitude: -34.6, longitude: -58.38 });
    locationService.answerCurrentPosition(here);

    expect(await store.getCurrentLocation(context)).toBe(here);

    expect(locationService.currentPositionRequests).toEqual([{ samples: 2, timeout: 15000 }]);
    expect(notifications).toEqual([]);
  });

  it.each([
    [0, "Error al finalizar visita. Por favor active el GPS."],
    [1, "Error al finalizar visita. Por favor active el GPS."],
    [2, "Error al finalizar visita. Compruebe su conexión a internet"],
    [408, "Error al finalizar visita. Compruebe su conexión a internet"],
    [409, "Error al finalizar visita. Compruebe su conexión a internet"],
    [5, "Error al finalizar visita. "],
  ])("tells the driver about error %i and fails with the same record", async (code, text) => {
    const { store, locationService, context, notifications } = await makeStore();
    const error = new LocationError(code, "no position");
    locationService.failCurrentPosition(error);

    expect(await failure(store.getCurrentLocation(context))).toBe(error);

    expect(notifications).toEqual([{ kind: "error", message: text }]);
  });

  it("passes any other failure on without a notification", async () => {
    const { store, locationService, context, notifications } = await makeStore();
    const error = new TypeError("broken plugin");
    locationService.failCurrentPosition(error);

    expect(await failure(store.getCurrentLocation(context))).toBe(error);
    expect(notifications).toEqual([]);
  });
});

describe("LocationStore position reports", () => {
  it("posts lon then lat as texts, moving the map's point before the answer", async () => {
    const { store, server } = await makeStore();
    server.on("POST ubications", FakeHttp.json(201, {}));
    const answer = server.hold("POST ubications");
    expect(store.currentLoc).toBe(initialLoc);

    const report = store.sendLocation("-34.6", "-58.38");

    // Set before the first wait, so the next position sees it at once.
    expect(store.sendingLoc).toBe(true);
    expect(store.currentLoc).toEqual(new LatLng(-34.6, -58.38));
    await vi.waitFor(() => expect(server.sent).toEqual(["POST ubications"]));
    expect(server.requests[0]?.body).toBe('{"lon":"-58.38","lat":"-34.6"}');
    answer.release();
    expect((await report).statusCode).toBe(201);
    expect(store.sendingLoc).toBe(false);
  });

  // A report left "on its way" would make tracking drop every later position.
  it.each([
    ["no network", unreachable, FetchDataException],
    ["a refused position", FakeHttp.json(422, errorBody("No route")), UnprocessableEntityException],
  ])("is ready for the next position after %s", async (_case, respond, kind) => {
    const { store, server } = await makeStore();
    server.on("POST ubications", respond);

    expect(await failure(store.sendLocation("-34.6", "-58.38"))).toBeInstanceOf(kind);

    expect(store.sendingLoc).toBe(false);
    expect(store.currentLoc).toEqual(new LatLng(-34.6, -58.38));
  });

  it.each(["", "abc", "NaN"])("sends nothing for the coordinate text %j", async (text) => {
    const { store, server } = await makeStore();

    expect(await failure(store.sendLocation(text, "-58.38"))).toBeInstanceOf(RangeError);

    expect(server.requests).toEqual([]);
    expect(store.sendingLoc).toBe(false);
    expect(store.currentLoc).toBe(initialLoc);
  });
});

describe("LocationStore route", () => {
  it.each([
    ["the JSON text null", () => textAnswer(200, "null"), true, false],
    ["no content", () => emptyAnswer(204), false, true],
    [
      "a travel",
      () => FakeHttp.json(200, { id: 7, status: "shipping", postponed_quantity: 0 }),
      false,
      true,
    ],
  ])("after %s the route is active: %s → %s", async (_case, respond, before, after) => {
    const { store, server } = await makeStore();
    if (before) store.enableRoute();
    server.on("GET travels/current", respond);

    const response = await store.checkActiveTravel();

    expect(store.isRouteActive).toBe(after);
    expect(response.statusCode).toBe(respond().status);
  });

  it("leaves the route as it was when the check fails", async () => {
    const { store, server } = await makeStore();
    store.enableRoute();
    server.on("GET travels/current", unreachable);

    expect(await failure(store.checkActiveTravel())).toBeInstanceOf(FetchDataException);
    expect(store.isRouteActive).toBe(true);
  });
});

describe("LocationStore map refresh", () => {
  it("calls the map's function once per update, and nothing once it is cleared", async () => {
    const { store } = await makeStore();
    store.updateMapLoc();
    const redraw = vi.fn();
    store.setUpdateFunction(redraw);

    store.updateMapLoc();
    expect(redraw).toHaveBeenCalledTimes(1);

    store.setUpdateFunction(undefined);
    store.updateMapLoc();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it("lists its fields in its text form", async () => {
    const { store } = await makeStore();
    store.setUpdateFunction(() => {});
    expect(store.toString()).toBe(
      "isRouteActive: false,\nsendingLoc: false,\ncurrentLoc: LatLng(-34.587064, -58.451985),\nmapUpdateFunction: Closure\n    ",
    );
  });
});
