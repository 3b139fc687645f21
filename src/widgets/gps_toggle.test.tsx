import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type IObservableValue, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { describe, expect, it } from "vitest";
import { SavedRouteStore } from "../data/stores/saved_route/saved_route_store.g";
import { SavedRouteWorkflow } from "../data/workflows/saved_route_workflow";
import { SavedRoute } from "../models/saved_route";
import { driverJson, type Json, travelJson, visitJson } from "../models/test_fixtures";
import { Visit } from "../models/visit";
import { FakeHttp } from "../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../platform/http/http";
import { fakeLocation } from "../platform/location_service/fake_location_service";
import { LocationError } from "../platform/location_service/location_records";
import { testBaseUrl, unreachable } from "../test/fake_server";
import { renderHome } from "../test/home_harness";
import { loadBeforeTests } from "../test/on_demand_code";
import { GpsToggle } from "./gps_toggle";
import { InitPage } from "./scaffolds/init_page";

loadBeforeTests("visitScreen");

/** Two home screens' switches, the upper one there while `upper` holds. */
const TwoHomes = observer(function TwoHomes({ upper }: { upper: IObservableValue<boolean> }) {
  return (
    <>
      <GpsToggle />
      {upper.get() && <GpsToggle />}
    </>
  );
});

/** The home bar's switch, there while `shown` holds. */
const OneSwitch = observer(function OneSwitch({ shown }: { shown: IObservableValue<boolean> }) {
  return shown.get() ? <GpsToggle /> : null;
});

/** Going on a route: the handlers, in this order, then the service is prepared. */
const subscribeAndPrepare = [
  "onLocation",
  "onPowerSaveChange",
  "addGeofences",
  "onGeofence",
  "prepare",
];

const confirmed = travelJson({ id: 100, status: "confirmed" });
const shipping = travelJson({ id: 100, status: "shipping" });
const route = [visitJson({ id: 1201 }), visitJson({ id: 1202 }), visitJson({ id: 1203 })];

function held<T>() {
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

interface ToggleOptions {
  /** The answer to "travels/current": a travel, or null for none. */
  readonly travel?: Json;
  readonly visits?: Json[];
  /** Answers before the defaults below; undefined leaves a request to them. */
  readonly respond?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;
}

/** The switch alone on the home page, on real stores over a fake server and location service. */
function renderToggle({ travel = null, visits = [], respond }: ToggleOptions = {}) {
  const home = renderHome({
    page: () => <GpsToggle />,
    respond: (request) => {
      const answer = respond?.(request);
      if (answer !== undefined) return answer;
      if (request.url.endsWith("travels/current")) return FakeHttp.json(200, travel);
      if (request.url.endsWith("ubications")) return FakeHttp.json(201, {});
      return undefined;
    },
  });
  act(() => home.visitStore.setVisits(visits.map((json) => Visit.fromJson(json))));
  const requests = (method: string, path: string) =>
    home.http.requests.filter((r) => r.method === method && r.url.endsWith(path));
  return {
    ...home,
    toggle: () => screen.getByRole("switch", { name: "En servicio" }),
    travelRequests: () => requests("GET", "travels/current").length,
    /** The bodies of the position reports, as sent. */
    reports: () => requests("POST", "ubications").map((r) => r.body),
    /** Tracking has been started this many times. */
    trackingStarts: () => home.locationService.calls.filter((call) => call === "changePace").length,
  };
}

describe("GpsToggle going in service", () => {
  it("asks for the location and, refused, explains why in a dialog, leaving the driver out of service", async () => {
    const user = userEvent.setup();
    const toggle = renderToggle({ travel: confirmed, visits: route });
    toggle.permissions.granted = false;
    await user.click(toggle.toggle());

    const dialog = await screen.findByRole("dialog");
    expect(screen.getByRole("heading", { name: "Debes compartir tu localización" })).toBeVisible();
    expect(dialog).toHaveTextContent(
      "Para ver la información de tu recorrido, debes autorizar compartir tu ubicación en tiempo real",
    );
    // "Autorizar" opens the settings and leaves the dialog for when the driver comes back.
    await user.click(screen.getByRole("button", { name: "Autorizar" }));
    expect(toggle.permissions.settingsOpened).toBe(1);
    expect(screen.getByRole("dialog")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    expect(toggle.permissions.requests).toBe(1);
    expect(toggle.toggle()).not.toBeChecked();
    expect(toggle.uiStore.isGPSActive).toBe(false);
    expect(toggle.locationService.calls).toEqual([]);
  });

  it.each([
    ["allowed", true, true, 1],
    ["refused, which hides only the notification", true, false, 1],
    ["not asked when the location was refused", false, true, 0],
  ])(
    "asks for notifications after the location, once a run: %s",
    async (_case, location, notifications, asked) => {
      const user = userEvent.setup();
      const toggle = renderToggle({ travel: null, visits: [] });
      toggle.permissions.granted = location;
      toggle.permissions.notificationsGranted = notifications;
      await user.click(toggle.toggle());
      await waitFor(() => expect(toggle.permissions.requests).toBe(1));
      await act(async () => {});
      expect(toggle.permissions.notificationRequests).toBe(asked);
      expect(toggle.uiStore.isGPSActive).toBe(location);
      if (!location) return;

      // Out of service and in again: the phone is not asked a second time.
      await user.click(toggle.toggle());
      await user.click(toggle.toggle());
      await waitFor(() => expect(toggle.permissions.requests).toBe(2));
      expect(toggle.toggle()).toBeChecked();
      expect(toggle.permissions.notificationRequests).toBe(1);
    },
  );

  it("puts a driver without a route in service with nothing tracked and no travel question", async () => {
    const user = userEvent.setup();
    const toggle = renderToggle({ travel: null, visits: [] });
    await user.click(toggle.toggle());
    expect(toggle.toggle()).toBeChecked();
    // The one at set-up and the route check; no visits, so no first-task check.
    await waitFor(() => expect(toggle.travelRequests()).toBe(2));
    await act(async () => {});
    expect(toggle.locationStore.isRouteActive).toBe(false);
    expect(toggle.locationService.calls).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("switches on by itself for a travel under way, and tracks with one geofence per visit", async () => {
    const toggle = renderToggle({ travel: shipping, visits: route });
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));

    expect(toggle.permissions.requests).toBe(1);
    expect(toggle.toggle()).toBeChecked();
    expect(toggle.locationService.calls).toEqual([...subscribeAndPrepare, "start", "changePace"]);
    expect(toggle.locationService.paceChanges).toEqual([true]);
    expect([...toggle.locationService.geofences.keys()]).toEqual(["1201", "1202", "1203"]);
    expect(toggle.locationService.preparedConfigs[0]).toMatchObject({
      distanceFilter: 20,
      disableElasticity: false,
    });
    // Under way is not confirmed: nothing to start first.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["shipping", true],
    ["confirmed", false],
  ])(
    "on the saved route of a %s travel, without a connection, is in service and tracked: %s",
    async (status, onAndTracked) => {
      const toggle = renderToggle({ respond: () => unreachable() });
      await waitFor(() => expect(toggle.travelRequests()).toBe(1));
      const savedRoute = toggle.world.store(SavedRouteStore);
      const copy = SavedRoute.fromJson({
        driver_id: 42,
        saved_at: "2026-12-21 08:15:00.000Z",
        driver: driverJson(),
        visits: route,
        travel: travelJson({ id: 100, status }),
      });
      act(() => toggle.world.store(SavedRouteWorkflow).show(copy));
      if (onAndTracked) {
        await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
        expect([...toggle.locationService.geofences.keys()]).toEqual(["1201", "1202", "1203"]);
      } else {
        await act(async () => {});
        expect(toggle.locationService.calls).toEqual([]);
      }
      expect(toggle.toggle().matches(":checked")).toBe(onAndTracked);
      // Every look at the travel failed (at set-up, and the first-task check of
      // the switch-on): the tracking came from the saved travel alone.
      expect(toggle.travelRequests()).toBe(onAndTracked ? 2 : 1);
      expect(savedRoute.isShowing).toBe(true);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("gives the visits that come while the route is being checked their geofences", async () => {
    const check = held<HttpResponse>();
    let travelAsks = 0;
    const toggle = renderToggle({
      travel: shipping,
      visits: [],
      respond: (request) => {
        if (!request.url.endsWith("travels/current")) return undefined;
        travelAsks += 1;
        return travelAsks === 2 ? check.promise : undefined;
      },
    });
    await waitFor(() => expect(travelAsks).toBe(2));
    act(() => toggle.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
    await act(async () => check.answer(FakeHttp.json(200, shipping)));
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    expect([...toggle.locationService.geofences.keys()]).toEqual(["1201", "1202", "1203"]);
  });

  it("gives the visits that come after it went in service their geofences, each once, and none once out of service", async () => {
    const user = userEvent.setup();
    // The home opens in service before its visits have come.
    const toggle = renderToggle({ travel: shipping, visits: [] });
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    expect(toggle.locationService.geofences.size).toBe(0);
    const geofenceCalls = () =>
      toggle.locationService.calls.filter((call) => call === "addGeofences").length;

    act(() => toggle.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
    expect([...toggle.locationService.geofences.keys()]).toEqual(["1201", "1202", "1203"]);
    expect(geofenceCalls()).toBe(2);

    // A reload with the same visits adds nothing: being inside one is no new arrival.
    act(() => toggle.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
    expect(geofenceCalls()).toBe(2);
    const more = [...route, visitJson({ id: 1204 })];
    act(() => toggle.visitStore.setVisits(more.map((json) => Visit.fromJson(json))));
    expect([...toggle.locationService.geofences.keys()]).toEqual(["1201", "1202", "1203", "1204"]);
    expect(geofenceCalls()).toBe(3);

    // The route goes inactive so that the switch may go off; then nothing more is watched.
    act(() => toggle.locationStore.disableRoute());
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.locationService.geofences.size).toBe(0));
    act(() =>
      toggle.visitStore.setVisits(
        [...more, visitJson({ id: 1205 })].map((json) => Visit.fromJson(json)),
      ),
    );
    expect(toggle.locationService.geofences.size).toBe(0);

    // Back in service, only this going in service's watch adds the visits that come.
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.trackingStarts()).toBe(2));
    expect(toggle.locationService.geofences.size).toBe(5);
    const callsBack = geofenceCalls();
    act(() =>
      toggle.visitStore.setVisits(
        [...more, visitJson({ id: 1205 }), visitJson({ id: 1206 })].map((json) =>
          Visit.fromJson(json),
        ),
      ),
    );
    expect(geofenceCalls()).toBe(callsBack + 1);
    expect(toggle.locationService.geofences.size).toBe(6);
  });

  it("does not switch on by itself for a confirmed travel, nor when the travel cannot be fetched", async () => {
    renderToggle({ travel: confirmed, visits: route });
    const failing = renderToggle({ respond: () => FakeHttp.json(500, {}) });
    await waitFor(() => expect(failing.travelRequests()).toBe(1));
    await act(async () => {});
    for (const toggle of screen.getAllByRole("switch", { name: "En servicio" })) {
      expect(toggle).not.toBeChecked();
    }
    expect(failing.permissions.requests).toBe(0);
  });

  it("takes a second switch-on while the permission is being asked for as the same one", async () => {
    const user = userEvent.setup();
    const toggle = renderToggle({ travel: null });
    const answer = held<boolean>();
    toggle.permissions.respondRequest = () => answer.promise;
    await user.click(toggle.toggle());
    await user.click(toggle.toggle());
    await act(async () => answer.answer(true));
    expect(toggle.permissions.requests).toBe(1);
    expect(toggle.uiStore.isGPSActive).toBe(true);
  });

  it("keeps a driver who went in service before the travel arrived in service when it turns out to be under way", async () => {
    const user = userEvent.setup();
    const travel = held<HttpResponse>();
    const routeCheck = held<HttpResponse>();
    const answers = [travel.promise, routeCheck.promise];
    const toggle = renderToggle({
      respond: (request) =>
        request.url.endsWith("travels/current")
          ? (answers.shift() ?? FakeHttp.json(200, shipping))
          : undefined,
    });
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.travelRequests()).toBe(2));
    // The set-up's fetch answers while the route check is still on its way.
    await act(async () => travel.answer(FakeHttp.json(200, shipping)));
    await act(async () => routeCheck.answer(FakeHttp.json(200, shipping)));
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    expect(toggle.uiStore.isGPSActive).toBe(true);
  });

  it("starts no tracking when the driver went out of service while the route check was on its way", async () => {
    const user = userEvent.setup();
    const check = held<HttpResponse>();
    let travelAnswers = 0;
    const toggle = renderToggle({
      respond: (request) => {
        if (!request.url.endsWith("travels/current")) return undefined;
        travelAnswers += 1;
        // The set-up's fetch finds nothing; the route check waits for the test.
        return travelAnswers === 1 ? FakeHttp.json(200, null) : check.promise;
      },
    });
    await waitFor(() => expect(toggle.travelRequests()).toBe(1));
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.travelRequests()).toBe(2));
    act(() => toggle.uiStore.logOutUI());
    await act(async () => check.answer(FakeHttp.json(200, confirmed)));

    expect(toggle.locationStore.isRouteActive).toBe(true);
    expect(toggle.locationService.calls).toEqual(["stop", "removeGeofences"]);
  });
});

describe("GpsToggle and a slow travel check", () => {
  /** Switched on with the travel's question held: the one that decides on the first task. */
  async function switchedOnWithTravelHeld() {
    const user = userEvent.setup();
    const question = held<HttpResponse>();
    let travelAnswers = 0;
    const toggle = renderToggle({
      visits: route,
      respond: (request) => {
        if (!request.url.endsWith("travels/current")) return undefined;
        travelAnswers += 1;
        // The set-up's look finds nothing; then the route check, then the travel's question.
        if (travelAnswers === 1) return FakeHttp.json(200, null);
        return travelAnswers === 3 ? question.promise : FakeHttp.json(200, confirmed);
      },
    });
    await waitFor(() => expect(toggle.travelRequests()).toBe(1));
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.travelRequests()).toBe(3));
    return { ...toggle, user, question };
  }

  it.each([
    [
      "went out of service",
      (toggle: Awaited<ReturnType<typeof switchedOnWithTravelHeld>>) =>
        act(() => toggle.uiStore.logOutUI()),
    ],
    // Opened from the list meanwhile: the question must not stand over it.
    [
      "opened a visit",
      (toggle: Awaited<ReturnType<typeof switchedOnWithTravelHeld>>) =>
        act(() => {
          void toggle.navigator.push(() => <p>Visita abierta</p>);
        }),
    ],
  ])("asks nothing when the driver %s before the travel answered", async (_case, meanwhile) => {
    const toggle = await switchedOnWithTravelHeld();
    await meanwhile(toggle);
    await act(async () => toggle.question.answer(FakeHttp.json(200, confirmed)));
    await act(async () => {});
    expect(screen.queryByRole("heading", { name: "Iniciar primer tarea" })).toBeNull();
    expect(toggle.http.requests.filter((r) => r.method === "PUT")).toEqual([]);
  });
});

describe("GpsToggle going out of service", () => {
  it("stays on while the route is active, until a report is refused with 422", async () => {
    const user = userEvent.setup();
    let refuse = false;
    const toggle = renderToggle({
      travel: shipping,
      visits: route,
      respond: (request) =>
        refuse && request.url.endsWith("ubications") ? FakeHttp.json(422, {}) : undefined,
    });
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    await user.click(toggle.toggle());
    expect(toggle.toggle()).toBeChecked();

    refuse = true;
    await act(async () => toggle.locationService.emitLocation());
    expect(toggle.locationStore.isRouteActive).toBe(false);
    await user.click(toggle.toggle());
    expect(toggle.toggle()).not.toBeChecked();
    expect(toggle.locationService.calls.slice(-2)).toEqual(["stop", "removeGeofences"]);
    expect(toggle.locationService.enabled).toBe(false);
    expect(toggle.locationService.geofences.size).toBe(0);
  });

  it.each([
    { code: 1, outOfService: true },
    { code: 2, outOfService: false },
    { code: 408, outOfService: false },
  ])(
    "takes the driver out of service on location error $code: $outOfService",
    async ({ code, outOfService }) => {
      const toggle = renderToggle({ travel: shipping, visits: route });
      await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
      act(() => toggle.locationService.emitError(new LocationError(code, "GPS")));
      expect(toggle.uiStore.isGPSActive).toBe(!outOfService);
    },
  );
});

describe("GpsToggle position reports", () => {
  async function tracking(options: ToggleOptions = {}) {
    const toggle = renderToggle({ travel: shipping, visits: route, ...options });
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    let redraws = 0;
    act(() => {
      toggle.locationStore.setUpdateFunction(() => {
        redraws += 1;
      });
      toggle.uiStore.enableMapView();
    });
    return { ...toggle, redraws: () => redraws };
  }

  it.each([
    ["a sample", fakeLocation({ sample: true })],
    ["a position while not moving", fakeLocation({ isMoving: false })],
  ])("neither draws nor reports %s", async (_case, location) => {
    const toggle = await tracking();
    await act(async () => toggle.locationService.emitLocation(location));
    expect(toggle.redraws()).toBe(0);
    expect(toggle.reports()).toEqual([]);
  });

  it("redraws the map and reports a moving position as texts, longitude first", async () => {
    const toggle = await tracking();
    await act(async () =>
      toggle.locationService.emitLocation(fakeLocation({ latitude: -34.6, longitude: -58.38 })),
    );
    expect(toggle.redraws()).toBe(1);
    expect(toggle.reports()).toEqual(['{"lon":"-58.38","lat":"-34.6"}']);
  });

  it("drops a position while a report is on its way, but never a geofence entry", async () => {
    const answers: ReturnType<typeof held<HttpResponse>>[] = [];
    const toggle = await tracking({
      respond: (request) => {
        if (!request.url.endsWith("ubications")) return undefined;
        const answer = held<HttpResponse>();
        answers.push(answer);
        return answer.promise;
      },
    });
    const { locationService } = toggle;
    act(() => locationService.emitLocation(fakeLocation({ latitude: -34.6, longitude: -58.4 })));
    act(() => locationService.emitLocation(fakeLocation({ latitude: -34.61, longitude: -58.4 })));
    act(() => locationService.emitGeofence("1202"));
    // Dropped, not queued: the map is still redrawn for it.
    expect(toggle.redraws()).toBe(2);
    expect(toggle.reports()).toEqual([
      '{"lon":"-58.4","lat":"-34.6"}',
      '{"lon":"-58.4108","lat":"-34.5889"}',
    ]);

    await act(async () => {
      for (const answer of answers) answer.answer(FakeHttp.json(201, {}));
    });
    act(() => locationService.emitLocation(fakeLocation({ latitude: -34.62, longitude: -58.4 })));
    expect(toggle.reports()).toHaveLength(3);
  });

  it("goes on reporting after a failed report that is not a 422, with the route still active", async () => {
    let failures = 1;
    const toggle = await tracking({
      respond: (request) =>
        request.url.endsWith("ubications") && failures-- > 0 ? FakeHttp.json(500, {}) : undefined,
    });
    await act(async () => toggle.locationService.emitLocation());
    await act(async () => toggle.locationService.emitLocation());
    expect(toggle.reports()).toHaveLength(2);
    expect(toggle.locationStore.isRouteActive).toBe(true);
    expect(toggle.locationStore.sendingLoc).toBe(false);
  });

  it("prepares with 50 m and a fixed filter after the phone went into power-save mode", async () => {
    const user = userEvent.setup();
    const toggle = await tracking();
    act(() => toggle.locationService.emitPowerSaveChange(true));
    act(() => toggle.uiStore.logOutUI());
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.trackingStarts()).toBe(2));
    expect(
      toggle.locationService.preparedConfigs.map(({ distanceFilter, disableElasticity }) => ({
        distanceFilter,
        disableElasticity,
      })),
    ).toEqual([
      { distanceFilter: 20, disableElasticity: false },
      { distanceFilter: 50, disableElasticity: true },
    ]);
  });

  it("handles each event once after going out of service and back twice", async () => {
    const user = userEvent.setup();
    const toggle = await tracking();
    for (let round = 2; round <= 3; round++) {
      act(() => toggle.uiStore.logOutUI());
      await user.click(toggle.toggle());
      await waitFor(() => expect(toggle.trackingStarts()).toBe(round));
    }
    await act(async () => toggle.locationService.emitLocation());
    await act(async () => toggle.locationService.emitGeofence("1201"));
    expect(toggle.reports()).toHaveLength(2);
    expect(toggle.locationService.subscriptionCounts).toEqual({
      location: 1,
      error: 1,
      geofence: 1,
      powerSave: 1,
    });
  });

  it("stops tracking and lets go of the geofences and handlers when the server refuses the session, as on a log-out", async () => {
    let revoked = false;
    // The switch behind the driver gate, as on the home screen.
    const home = renderHome({
      page: () => <InitPage builder={() => <GpsToggle />} />,
      signedIn: driverJson(),
      respond: (request) => {
        if (request.url.endsWith("travels/current")) return FakeHttp.json(200, shipping);
        if (!request.url.endsWith("ubications")) return undefined;
        return revoked
          ? FakeHttp.json(401, { errors: [{ message: "Session has been revoked" }] })
          : FakeHttp.json(201, {});
      },
    });
    act(() => home.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
    await waitFor(() => expect(home.locationService.calls).toContain("changePace"));
    revoked = true;
    const calls = home.locationService.calls.length;

    await act(async () => home.locationService.emitLocation(fakeLocation({ latitude: -34.6 })));
    expect(
      await screen.findByRole("button", { name: "Iniciar Sesión" }, { timeout: 3000 }),
    ).toBeVisible();
    expect(home.uiStore.isGPSActive).toBe(false);
    expect(home.locationService.calls.slice(calls)).toEqual(["stop", "removeGeofences"]);
    expect(home.locationService.subscriptionCounts).toEqual({
      location: 0,
      error: 0,
      geofence: 0,
      powerSave: 0,
    });
  });

  it("goes on following the GPS mode when the switch has gone: going out of service still stops tracking", async () => {
    // The switch sits in the home bar; tracking is the run's, not the bar's.
    const shown = observable.box(true);
    const toggle = renderHome({
      page: () => <OneSwitch shown={shown} />,
      respond: (request) =>
        request.url.endsWith("travels/current") ? FakeHttp.json(200, shipping) : undefined,
    });
    act(() => toggle.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
    await waitFor(() => expect(toggle.locationService.calls).toContain("changePace"));
    act(() => shown.set(false));
    expect(toggle.locationService.subscriptionCounts.location).toBe(1);

    const calls = toggle.locationService.calls.length;
    act(() => toggle.uiStore.logOutUI());
    expect(toggle.locationService.calls.slice(calls)).toEqual(["stop", "removeGeofences"]);
    expect(toggle.locationService.subscriptionCounts).toEqual({
      location: 0,
      error: 0,
      geofence: 0,
      powerSave: 0,
    });
  });

  it("handles each event once with two home screens on the page stack, also once the upper one has gone", async () => {
    // Finishing the tutorial opened from the menu puts a new home screen over the old one.
    const second = observable.box(true);
    const user = userEvent.setup();
    const toggle = renderHome({
      page: () => <TwoHomes upper={second} />,
      respond: (request) => {
        if (request.url.endsWith("travels/current")) return FakeHttp.json(200, confirmed);
        if (request.url.endsWith("ubications")) return FakeHttp.json(201, {});
        return undefined;
      },
    });
    act(() => toggle.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
    const [, upper] = screen.getAllByRole("switch", { name: "En servicio" });
    await user.click(upper as HTMLElement);
    await user.click(await screen.findByRole("button", { name: "Cancelar" }));
    await user.click(upper as HTMLElement);
    await screen.findByRole("button", { name: "Cancelar" });
    const changePaces = () => toggle.locationService.calls.filter((c) => c === "changePace");
    await waitFor(() => expect(changePaces()).toHaveLength(2));
    await act(async () => {});
    expect(changePaces()).toHaveLength(2);
    expect(toggle.locationService.subscriptionCounts).toEqual({
      location: 1,
      error: 1,
      geofence: 1,
      powerSave: 1,
    });
    await act(async () => toggle.locationService.emitGeofence("1202"));
    const reports = () =>
      toggle.http.requests.filter((r) => r.method === "POST" && r.url.endsWith("ubications"));
    expect(reports()).toHaveLength(1);

    // The upper home closed: the one beneath still follows the mode.
    act(() => second.set(false));
    expect(toggle.locationService.subscriptionCounts.geofence).toBe(1);
    act(() => toggle.uiStore.logOutUI());
    expect(toggle.locationService.calls.slice(-2)).toEqual(["stop", "removeGeofences"]);
  });

  it("prepares, but neither starts nor forces moving, a service still tracking from before", async () => {
    // The phone's service goes on with the app closed, and after a restart.
    const toggle = renderToggle({ travel: shipping, visits: route });
    toggle.locationService.enabled = true;
    await waitFor(() => expect(toggle.locationService.calls).toContain("prepare"));
    await act(async () => {});
    expect(toggle.locationService.calls).toEqual(subscribeAndPrepare);
  });
});

describe("GpsToggle first task", () => {
  async function askedFirstTask(options: ToggleOptions = {}) {
    const user = userEvent.setup();
    const toggle = renderToggle({ travel: confirmed, visits: route, ...options });
    await user.click(toggle.toggle());
    const dialog = await screen.findByRole("dialog");
    expect(screen.getByRole("heading", { name: "Iniciar primer tarea" })).toBeVisible();
    expect(dialog).toHaveTextContent(
      "Es necesario que inicie la primer tarea antes de salir del depósito de pakvero.",
    );
    return { ...toggle, user };
  }

  const starts = (toggle: ReturnType<typeof renderToggle>) =>
    toggle.http.requests.filter((r) => r.method === "PUT");
  const pages = (toggle: ReturnType<typeof renderToggle>) =>
    toggle.navigator.getSnapshot().filter((entry) => entry.kind === "page").length;

  it.each([
    [
      "Cancelar",
      (toggle: Awaited<ReturnType<typeof askedFirstTask>>) =>
        toggle.user.click(screen.getByRole("button", { name: "Cancelar" })),
    ],
    [
      "back",
      async (toggle: Awaited<ReturnType<typeof askedFirstTask>>) =>
        act(() => toggle.navigator.pop()),
    ],
  ])("takes the driver out of service again on %s, ending tracking", async (_case, close) => {
    const toggle = await askedFirstTask();
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    await close(toggle);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toggle.toggle()).not.toBeChecked();
    expect(toggle.locationService.calls).toContain("stopSchedule");
    expect(toggle.locationService.enabled).toBe(false);
    expect(toggle.locationService.geofences.size).toBe(0);
    expect(starts(toggle)).toEqual([]);
  });

  it("takes the driver out of service on Cancelar before tracking has started, and tracks nothing after", async () => {
    // The route check is still on its way when the question is answered.
    const check = held<HttpResponse>();
    let travelAnswers = 0;
    const toggle = await askedFirstTask({
      respond: (request) => {
        if (!request.url.endsWith("travels/current")) return undefined;
        travelAnswers += 1;
        return travelAnswers === 2 ? check.promise : FakeHttp.json(200, confirmed);
      },
    });
    await toggle.user.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(toggle.toggle()).not.toBeChecked();
    await act(async () => check.answer(FakeHttp.json(200, confirmed)));
    await act(async () => {});
    expect(toggle.uiStore.isGPSActive).toBe(false);
    expect(toggle.trackingStarts()).toBe(0);
    expect(toggle.locationService.calls).not.toContain("prepare");
  });

  it("asks once when the driver switched off and on again before the travel answered, though the first answer came while the first task starts", async () => {
    const user = userEvent.setup();
    const firstQuestion = held<HttpResponse>();
    const secondQuestion = held<HttpResponse>();
    const start = held<HttpResponse>();
    let travelAnswers = 0;
    const toggle = renderToggle({
      visits: route,
      respond: (request) => {
        if (request.method === "PUT") return start.promise;
        if (!request.url.endsWith("travels/current")) return undefined;
        travelAnswers += 1;
        // The set-up's look and each route check find no route; each switch-on's travel question waits.
        if (travelAnswers === 3) return firstQuestion.promise;
        if (travelAnswers === 5) return secondQuestion.promise;
        return FakeHttp.json(200, null);
      },
    });
    await waitFor(() => expect(toggle.travelRequests()).toBe(1));
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.travelRequests()).toBe(3));
    await user.click(toggle.toggle());
    expect(toggle.toggle()).not.toBeChecked();
    await user.click(toggle.toggle());
    await waitFor(() => expect(toggle.travelRequests()).toBe(5));

    await act(async () => firstQuestion.answer(FakeHttp.json(200, confirmed)));
    await user.click(await screen.findByRole("button", { name: "Iniciar" }));
    await waitFor(() => expect(starts(toggle)).toHaveLength(1));
    await act(async () => secondQuestion.answer(FakeHttp.json(200, confirmed)));
    await act(async () => {});
    expect(screen.queryByRole("heading", { name: "Iniciar primer tarea" })).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Iniciando la primer tarea" })).toBeVisible();

    await act(async () =>
      start.answer(FakeHttp.json(200, visitJson({ id: 1201, status: "shipping" }))),
    );
    await waitFor(() => expect(pages(toggle)).toBe(2));
    expect(starts(toggle)).toHaveLength(1);
  });

  it("covers the home with a progress indicator until the start has ended, then opens the visit once", async () => {
    const start = held<HttpResponse>();
    const toggle = await askedFirstTask({
      respond: (request) => (request.method === "PUT" ? start.promise : undefined),
    });
    await toggle.user.click(screen.getByRole("button", { name: "Iniciar" }));
    expect(
      await screen.findByRole("progressbar", { name: "Iniciando la primer tarea" }),
    ).toBeVisible();
    await waitFor(() => expect(starts(toggle)).toHaveLength(1));

    await act(async () =>
      start.answer(FakeHttp.json(200, visitJson({ id: 1201, status: "shipping" }))),
    );
    await waitFor(() => expect(pages(toggle)).toBe(2));
    expect(screen.queryByRole("progressbar", { name: "Iniciando la primer tarea" })).toBeNull();
    expect(starts(toggle)).toHaveLength(1);
  });

  it("starts the first visit from the current position on Iniciar, opens it, and asks for a reload when it closes", async () => {
    const toggle = await askedFirstTask({
      respond: (request) =>
        request.method === "PUT"
          ? FakeHttp.json(200, visitJson({ id: 1201, status: "shipping" }))
          : undefined,
    });
    toggle.locationService.answerCurrentPosition(
      fakeLocation({ latitude: -34.587064, longitude: -58.451985 }),
    );
    await toggle.user.click(screen.getByRole("button", { name: "Iniciar" }));

    await waitFor(() => expect(pages(toggle)).toBe(2));
    expect(starts(toggle).map((r) => [r.url, r.body])).toEqual([
      [
        `${testBaseUrl}visits/1201`,
        '{"status":"shipping","accepted_lat":"-34.587064","accepted_lon":"-58.451985"}',
      ],
    ]);
    expect(toggle.visitStore.currentVisit?.status).toBe("shipping");
    expect(toggle.visitStore.currentIndex).toBe(0);
    expect(toggle.visitStore.updateVisits).toBe(false);
    act(() => toggle.navigator.pop());
    await waitFor(() => expect(toggle.visitStore.updateVisits).toBe(true));
    expect(toggle.toggle()).toBeChecked();
  });

  it("opens a first task for Flex without asking the server or the GPS", async () => {
    const flex = visitJson({
      id: 1301,
      shipment: { shipping_service: { code: "pakvero_flex" } },
    });
    const toggle = await askedFirstTask({ visits: [flex, ...route] });
    const before = toggle.locationService.currentPositionRequests.length;
    await toggle.user.click(screen.getByRole("button", { name: "Iniciar" }));
    await waitFor(() => expect(pages(toggle)).toBe(2));
    expect(toggle.visitStore.currentVisit?.id).toBe(1301);
    expect(toggle.visitStore.currentIndex).toBe(0);
    expect(starts(toggle)).toEqual([]);
    expect(toggle.locationService.currentPositionRequests).toHaveLength(before);
  });

  it.each([
    { refusal: "422", status: 422 },
    { refusal: "404", status: 404 },
    { refusal: "400", status: 400 },
  ])("tells a start refused with $refusal and opens nothing", async ({ status }) => {
    const toggle = await askedFirstTask({
      respond: (request) => (request.method === "PUT" ? FakeHttp.json(status, {}) : undefined),
    });
    await toggle.user.click(screen.getByRole("button", { name: "Iniciar" }));
    await waitFor(() =>
      expect(toggle.notifications).toEqual([
        { kind: "error", message: "Error al finalizar la visita." },
      ]),
    );
    expect(pages(toggle)).toBe(1);
    expect(toggle.visitStore.currentVisit).toBeUndefined();
  });

  it("adds nothing to the offline page of a lost connection, and opens nothing", async () => {
    const toggle = await askedFirstTask({
      respond: (request) => (request.method === "PUT" ? FakeHttp.json(500, {}) : undefined),
    });
    await toggle.user.click(screen.getByRole("button", { name: "Iniciar" }));
    await toggle.user.click(await screen.findByRole("button", { name: "Intentar de nuevo" }));
    await act(async () => {});
    expect(toggle.notifications).toEqual([]);
    expect(pages(toggle)).toBe(1);
  });

  it("adds nothing to the GPS notice when no position can be had, and sends nothing", async () => {
    const toggle = await askedFirstTask();
    toggle.locationService.failCurrentPosition(new LocationError(1, "denied"));
    await toggle.user.click(screen.getByRole("button", { name: "Iniciar" }));
    await waitFor(() =>
      expect(toggle.notifications).toEqual([
        { kind: "error", message: "Error al finalizar visita. Por favor active el GPS." },
      ]),
    );
    await act(async () => {});
    expect(toggle.notifications).toHaveLength(1);
    expect(starts(toggle)).toEqual([]);
    expect(pages(toggle)).toBe(1);
  });
});
