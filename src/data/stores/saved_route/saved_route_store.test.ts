import { isValidElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { driverJson, travelJson, visitJson } from "../../../models/test_fixtures";
import { FakeHttp } from "../../../platform/http/fake_http";
import { FetchDataException } from "../../../services/api_exceptions";
import { signInAnswer } from "../../../test/account_harness";
import { failure } from "../../../test/client";
import { FakeScreenContext } from "../../../test/fake_screen_context";
import { errorAnswer, unreachable } from "../../../test/fake_server";
import { createTestWorld } from "../../../test/test_world";
import { SavedRouteWorkflow } from "../../workflows/saved_route_workflow";
import { DriverStore } from "../driver/driver_store.g";
import { TravelsStore } from "../travels/travels_store.g";
import { VisitStore } from "../visit/visit_store.g";
import { SavedRouteStore } from "./saved_route_store.g";

/** What the device holds under the saved route's key, decoded. */
function stored(world: ReturnType<typeof createTestWorld>): unknown {
  const text = world.keyValues.values.get("savedRoute");
  return text === undefined ? undefined : JSON.parse(text);
}

/** A copy an earlier run left for driver `id`, with one visit. */
function copyOf(id: number, visits: unknown[] | null = [visitJson({ id: 1201 })]) {
  return JSON.stringify({
    driver_id: id,
    saved_at: "2026-12-21 08:15:00.000Z",
    driver: driverJson({ id }),
    visits,
    travel: travelJson({ status: "shipping" }),
  });
}

function worldOnRoute(deviceKeys: Record<string, string> = {}) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-21T09:30:00Z"));
  const world = createTestWorld({ deviceKeys });
  world.server
    .on("GET visits/current", FakeHttp.json(200, [visitJson({ id: 1301 })]))
    .on("GET travels/current", FakeHttp.json(200, travelJson({ id: 9, status: "shipping" })))
    .on("GET drivers/me", FakeHttp.json(200, driverJson({ id: 42, name: "Rosa Ibáñez" })))
    .on("POST log_out", FakeHttp.json(200, {}));
  return {
    world,
    driverStore: world.store(DriverStore),
    visitStore: world.store(VisitStore),
    travelsStore: world.store(TravelsStore),
    savedRoute: world.store(SavedRouteStore),
    context: new FakeScreenContext(),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("SavedRouteStore", () => {
  it("keeps the driver, the visits and the travel of each successful load, for that driver", async () => {
    const { world, driverStore, visitStore, travelsStore, savedRoute, context } = worldOnRoute();
    await driverStore.createFutureDriver(signInAnswer({ id: 42, name: "Rosa Ibáñez" }));
    await visitStore.getVisits(context);
    await travelsStore.fetchTravelCurrent();
    await savedRoute.offered();
    expect(stored(world)).toEqual({
      driver_id: 42,
      saved_at: "2026-12-21 09:30:00.000Z",
      driver: driverJson({ id: 42, name: "Rosa Ibáñez" }),
      visits: [visitJson({ id: 1301 })],
      travel: { id: 9, status: "shipping", postponed_quantity: 0 },
    });
    // Read back, the copy is what the live answers were.
    const copy = await savedRoute.offered();
    expect(copy?.visits?.map((visit) => visit.id)).toEqual([1301]);
    expect(copy?.travel?.status).toBe("shipping");
    expect(copy?.driver.name).toBe("Rosa Ibáñez");
  });

  it("leaves the copy as it was when a load fails", async () => {
    const { world, visitStore, travelsStore, driverStore, savedRoute, context } = worldOnRoute({
      savedRoute: copyOf(42),
    });
    await world.signIn();
    await driverStore.getFutureDriver();
    await savedRoute.offered();
    const before = world.keyValues.values.get("savedRoute");
    world.server
      .on("GET visits/current", errorAnswer(500, "Boom"))
      .on("GET travels/current", FakeHttp.json(200, { id: "9" }));
    const load = visitStore.getVisits(context);
    await vi.waitFor(() => expect(context.navigator.top).toBeDefined());
    context.navigator.pop("retry");
    expect(await failure(load)).toBeInstanceOf(FetchDataException);
    await expect(travelsStore.fetchTravelCurrent()).rejects.toThrow(/Travel\.id/);
    await savedRoute.offered();
    expect(world.keyValues.values.get("savedRoute")).toBe(before);
    expect(before).toContain('"visits":[{"id":1201');
  });

  it("never offers another driver's copy: a sign-in of someone else starts a copy of their own", async () => {
    const { world, driverStore, savedRoute } = worldOnRoute({ savedRoute: copyOf(42) });
    await driverStore.createFutureDriver(signInAnswer({ id: 77, name: "Otro Chofer" }));
    expect(await savedRoute.offered()).toBeUndefined();
    expect(stored(world)).toMatchObject({ driver_id: 77, visits: null, travel: null });
  });

  it.each([
    ["Cerrar sesión", ({ driverStore }: OnRoute) => driverStore.logout()],
    [
      "a refused session",
      async ({ world, visitStore, context }: OnRoute) => {
        world.server.on("GET visits/current", errorAnswer(401, "Invalid token"));
        await failure(visitStore.getVisits(context));
      },
    ],
  ])("is removed, and no longer shown, after %s", async (_case, end) => {
    const on = worldOnRoute({ savedRoute: copyOf(42) });
    await on.world.signIn();
    await on.driverStore.getFutureDriver();
    const copy = await on.savedRoute.offered();
    on.savedRoute.setShown(copy);
    await end(on);
    await vi.waitFor(() => expect(on.world.keyValues.values.has("savedRoute")).toBe(false));
    expect(on.savedRoute.isShowing).toBe(false);
    expect(await on.savedRoute.offered()).toBeUndefined();
  });

  it.each([
    ["text that is not JSON", "{driver_id: 42"],
    ["a list", "[]"],
    ["a driver id as text", copyOf(42).replace('"driver_id":42', '"driver_id":"42"')],
    ["visits that are not a list", JSON.stringify({ ...JSON.parse(copyOf(42)), visits: {} })],
    ["a visit of the wrong shape", copyOf(42, [{ id: "1201" }])],
  ])(
    "treats %s stored as no copy, and the next load writes a good one over it",
    async (_case, text) => {
      const { world, driverStore, visitStore, savedRoute, context } = worldOnRoute({
        savedRoute: text,
      });
      expect(await savedRoute.offered()).toBeUndefined();
      await world.signIn();
      await driverStore.getFutureDriver();
      await visitStore.getVisits(context);
      expect((await savedRoute.offered())?.visits?.map((visit) => visit.id)).toEqual([1301]);
    },
  );

  it("says the copy's time in the phone's local time", () => {
    const { savedRoute } = worldOnRoute();
    expect(savedRoute.bannerText).toBeUndefined();
    const saved = new Date(2026, 11, 21, 7, 5);
    savedRoute.setShown({ savedAt: { toDate: () => saved } } as never);
    expect(savedRoute.bannerText).toBe("Sin conexión. Ruta guardada a las 07:05.");
  });
});

type OnRoute = ReturnType<typeof worldOnRoute>;

describe("VisitStore without a connection", () => {
  async function signedInOnCopy(deviceKeys: Record<string, string>) {
    const on = worldOnRoute(deviceKeys);
    await on.world.signIn();
    await on.driverStore.getFutureDriver();
    on.world.server.on("GET visits/current", unreachable);
    return on;
  }

  /** The offer of the offline page on top, as its builder was told it. */
  function offerOnTop(context: FakeScreenContext): unknown {
    const page = context.navigator.top?.build?.();
    return isValidElement<{ offer?: unknown }>(page) ? page.props.offer : "no page";
  }

  it("offers the saved route on the offline page; chosen, it shows in place of the live one", async () => {
    const { visitStore, travelsStore, savedRoute, context } = await signedInOnCopy({
      savedRoute: copyOf(42),
    });
    const load = visitStore.getVisits(context);
    await vi.waitFor(() => expect(offerOnTop(context)).toBe("savedRoute"));
    context.navigator.pop("savedRoute");
    await load;
    expect(visitStore.visits.map((visit) => visit.id)).toEqual([1201]);
    expect(travelsStore.statusIsShipping).toBe(true);
    expect(savedRoute.isShowing).toBe(true);
  });

  it.each([
    ["no copy", {}],
    ["a copy without visits", { savedRoute: copyOf(42, null) }],
  ])("offers nothing more with %s, and fails as before", async (_case, keys) => {
    const { visitStore, context } = await signedInOnCopy(keys);
    const load = visitStore.getVisits(context);
    await vi.waitFor(() => expect(offerOnTop(context)).toBeUndefined());
    context.navigator.pop("retry");
    expect(await failure(load)).toBeInstanceOf(FetchDataException);
  });

  it("while the saved route shows, fails without the offline page and keeps it; a load that answers ends it", async () => {
    const { world, visitStore, savedRoute, context } = await signedInOnCopy({
      savedRoute: copyOf(42),
    });
    savedRoute.setShown(await savedRoute.offered());
    visitStore.setVisits([]);
    expect(await failure(visitStore.getVisits(context))).toBeInstanceOf(FetchDataException);
    expect(context.navigator.entries).toEqual([]);
    expect(savedRoute.isShowing).toBe(true);

    world.server.on("GET visits/current", FakeHttp.json(200, [visitJson({ id: 1301 })]));
    await visitStore.getVisits(context);
    expect(savedRoute.isShowing).toBe(false);
    expect(visitStore.visits.map((visit) => visit.id)).toEqual([1301]);
  });
});

describe("SavedRouteWorkflow.showSaved", () => {
  it.each([
    ["a copy with visits", true, [1201], copyOf(42)],
    ["a copy without visits", false, [], copyOf(42, null)],
    ["no copy", false, [], undefined],
  ])("with %s shows it in place of the live route: %s", async (_case, shows, ids, text) => {
    const on = worldOnRoute(text === undefined ? {} : { savedRoute: text });
    await on.world.signIn();
    await on.driverStore.getFutureDriver();
    const workflow = on.world.store(SavedRouteWorkflow);
    expect(await workflow.showSaved()).toBe(shows);
    expect(on.savedRoute.isShowing).toBe(shows);
    expect(on.visitStore.visits.map((visit) => visit.id)).toEqual(ids);
    // Asked again while it shows, it stays as it is.
    expect(await workflow.showSaved()).toBe(shows);
  });
});
