/*
 * Renders the home list and checks which view it shows as the service switch, the map switch and
 * the visit requests change. The harness takes the answer to visit requests, as a list or a
 * function, and gives back the stores, the navigator and the notifications recorded so far.
 * Answers held open let a test look at the screen in the middle of a load; failing ones show which
 * failures are told at once, held back or kept quiet. Store changes are wrapped in `act` so that
 * React has drawn them before the next check.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { driverJson, driverRecord, visitJson } from "../../models/test_fixtures";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpResponse } from "../../platform/http/http";
import { unreachable } from "../../test/fake_server";
import { renderHome } from "../../test/home_harness";
import { loadBeforeTests } from "../../test/on_demand_code";
import { OnDemandComponent } from "../../widgets/on_demand";
import { HomeListBehavior } from "./home_list_behavior";

loadBeforeTests("visitScreen");

const driver = driverRecord({ min_version_app: null });
/**
 * The number of rows tells which answer is on screen: three for this route, two once its first
 * visit is sliced off, one for the saved route.
 */
const route = [visitJson({ id: 1001 }), visitJson({ id: 1002 }), visitJson({ id: 1003 })];

/**
 * A response that stays pending until the test calls `answer`. A promise runs its executor at
 * once, so `answer` is already the real resolver when it is returned.
 */
function held() {
  let answer: (response: HttpResponse) => void = () => {};
  const response = new Promise<HttpResponse>((resolve) => {
    answer = resolve;
  });
  return { response, answer };
}

/**
 * Queries afresh at each call and gives null when there is no indicator, so it serves checks for
 * presence and absence alike.
 */
const spinner = () => screen.queryByRole("progressbar");

describe("HomeListBehavior", () => {
  it("shows the done view at once in service while the first load has not filled the list", async () => {
    const first = held();
    const home = renderHome({
      visits: () => first.response,
      page: () => <HomeListBehavior driver={driver} />,
    });
    act(() => home.uiStore.toggleGPS(true));
    // Read without waiting, while the request is still held: the done view must not depend on the
    // answer.
    expect(screen.getByText(/¡Felicidades!/)).toBeInTheDocument();
    expect(spinner()).toBeNull();

    await act(async () => first.answer(FakeHttp.json(200, route)));
    expect(await screen.findAllByRole("listitem")).toHaveLength(3);
  });

  it("shows a progress indicator out of service until the first load ends, then the GPS-off view", async () => {
    const first = held();
    const home = renderHome({
      visits: () => first.response,
      page: () => <HomeListBehavior driver={driver} />,
    });
    // Service stays off here. Turning the map on does not change the outcome: the GPS-off view
    // still follows the load.
    act(() => home.uiStore.enableMapView());
    expect(spinner()).toBeInTheDocument();
    await act(async () => first.answer(FakeHttp.json(200, route)));
    expect(await screen.findByText("Obtener visitas")).toBeInTheDocument();
    expect(spinner()).toBeNull();
  });

  it("takes the all-done snapshot from the first load into the GPS-off view", async () => {
    // The service switch is never touched, so the empty answer alone brings the all-done wording.
    renderHome({ visits: [], page: () => <HomeListBehavior driver={driver} /> });
    expect(await screen.findByText("Has completado todas tus visitas")).toBeInTheDocument();
    expect(
      screen.getByText("No hace falta que cambies tu estado a en servicio"),
    ).toBeInTheDocument();
  });

  it("tells a failed first load and then shows the view the switches call for, without an indicator", async () => {
    const home = renderHome({
      visits: () => FakeHttp.json(400, { errors: [{ message: "Bad request" }] }),
      page: () => <HomeListBehavior driver={driver} />,
    });
    expect(await screen.findByText("Obtener visitas")).toBeInTheDocument();
    expect(spinner()).toBeNull();
    // Comparing the whole list also proves that the failure was told once, with nothing before or
    // after it.
    expect(home.notifications).toEqual([
      { kind: "error", message: "Error al obtener las visitas." },
    ]);
  });

  it("does not congratulate on a route it could not load: the empty list stays, and a pull brings the route", async () => {
    // The harness calls through this variable at each request, so assigning a new function later
    // changes the next answer without rendering again.
    let answer = () => FakeHttp.json(404, { errors: [{ message: "Not found" }] });
    const home = renderHome({
      visits: () => answer(),
      page: () => <HomeListBehavior driver={driver} />,
    });
    act(() => home.uiStore.toggleGPS(true));
    await waitFor(() =>
      expect(home.notifications).toEqual([
        { kind: "error", message: "Error al obtener las visitas." },
      ]),
    );
    // The checks for what is absent come after the load has ended; during it they would say
    // nothing about the final view.
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByText(/¡Felicidades!/)).toBeNull();
    expect(screen.getByRole("list")).toBeEmptyDOMElement();

    // The route turns out to be empty indeed: now it is known to be done.
    answer = () => FakeHttp.json(200, []);
    // Describes the caller to the store as a screen that is mounted and on top. Its notifications
    // go nowhere, so `home.notifications` would not show them.
    const pull = {
      navigator: home.navigator,
      mounted: true,
      onTop: true,
      showNotification: () => {},
    };
    await act(() => home.visitStore.getVisits(pull));
    expect(await screen.findByText(/¡Felicidades!/)).toBeInTheDocument();
  });

  it("shows the offline page for a 500 and tells the failure only once the driver has left it", async () => {
    const user = userEvent.setup();
    const home = renderHome({
      visits: () => FakeHttp.json(500, "Internal Server Error"),
      page: () => <HomeListBehavior driver={driver} />,
    });
    const close = await screen.findByRole("button", { name: "Intentar de nuevo" });
    // The button is on the offline page, so the request has already failed by now: an empty list
    // means the message is held back, not that it is still too early.
    expect(home.notifications).toEqual([]);
    await user.click(close);
    await waitFor(() =>
      expect(home.notifications).toEqual([
        { kind: "error", message: "Error al obtener las visitas." },
      ]),
    );
    expect(await screen.findByText("Obtener visitas")).toBeVisible();
  });

  it("offers the saved route when the visits cannot be had, shows it under its banner without an error, and gives way to the live route when the connection returns", async () => {
    const user = userEvent.setup();
    // Read at each request, so flipping it decides how the next one is answered.
    let online = false;
    const home = renderHome({
      visits: () => (online ? FakeHttp.json(200, route) : unreachable()),
      page: () => <HomeListBehavior driver={driver} />,
    });
    // Puts a saved route straight into the phone's key-value storage. Its time, 07:05:00.000, is
    // what the banner shows as 07:05, and its only visit, 1009, is not in the live route.
    home.world.keyValues.values.set(
      "savedRoute",
      JSON.stringify({
        driver_id: 42,
        // Local time: the banner tells it as the phone's clock reads.
        saved_at: "2026-12-21 07:05:00.000",
        driver: driverJson(),
        visits: [visitJson({ id: 1009 })],
        travel: null,
      }),
    );
    act(() => home.uiStore.toggleGPS(true));
    await user.click(await screen.findByRole("button", { name: "Ver ruta guardada" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Sin conexión. Ruta guardada a las 07:05.",
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    // A reload owed after a visit screen fails over it, and says nothing.
    act(() => home.visitStore.setUpdateVisits(true));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByRole("heading", { name: "Sin conexión" })).toBeNull();
    expect(home.notifications).toEqual([]);

    // Must be set before the connection is announced, or the reload which that sets off would fail
    // again.
    online = true;
    act(() => home.world.connection.comeBack());
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(3));
    expect(screen.queryByRole("status")).toBeNull();
    expect(home.notifications).toEqual([]);
  });

  it("reloads once behind an indicator when a visit screen has been closed", async () => {
    const user = userEvent.setup();
    // Signed in, so that the visit screen the row opens shows its body.
    const home = renderHome({
      visits: route,
      signedIn: driverJson(),
      page: () => <HomeListBehavior driver={driver} />,
    });
    act(() => home.uiStore.toggleGPS(true));
    const rows = await screen.findAllByRole("listitem");
    expect(home.visitRequests()).toBe(1);

    const reload = held();
    // Replaced after the first load was counted and before the visit screen closes, so the reload
    // is the request that gets the held answer.
    home.answerVisits(() => reload.response);
    await user.click(within(rows[0] as HTMLElement).getByRole("button"));
    await screen.findByText("ID: 1001");
    await user.click(screen.getByRole("button", { name: "Volver" }));

    // The held answer keeps the indicator up, so this check cannot miss a reload that ends too
    // quickly.
    await waitFor(() => expect(spinner()).toBeInTheDocument());
    expect(home.visitRequests()).toBe(2);
    // Leaves out visit 1001, so going from three rows to two shows that the new answer replaced
    // the old list.
    await act(async () => reload.answer(FakeHttp.json(200, route.slice(1))));
    expect(await screen.findAllByRole("listitem")).toHaveLength(2);
    // The flag is down and the count is still 2, so the finished reload did not set off another.
    expect(home.visitStore.updateVisits).toBe(false);
    expect(home.visitRequests()).toBe(2);
  });

  it("keeps the list and says so when the map's code cannot be had, and loads it afresh at the next try", async () => {
    let loads = 0;
    // The loader returns the component itself rather than a module, so the function that picks the
    // component hands it back unchanged.
    const map = new OnDemandComponent(
      async () => {
        loads += 1;
        // Inside an async function the throw becomes a rejected promise, the form in which a
        // failed dynamic import arrives.
        if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
        return () => <p>Mapa</p>;
      },
      (component) => component,
      [],
    );
    const home = renderHome({
      visits: route,
      page: () => <HomeListBehavior driver={driver} map={map} />,
    });
    act(() => home.uiStore.toggleGPS(true));
    expect(await screen.findAllByRole("listitem")).toHaveLength(3);

    // React prints what a boundary caught; keep the test output clean.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => home.uiStore.enableMapView());
    await waitFor(() =>
      expect(home.notifications).toEqual([
        { kind: "error", message: "Error al cargar el mapa. Compruebe su conexión a internet" },
      ]),
    );
    printed.mockRestore();
    // The failure has switched the map view off again, so the next `enableMapView` is a real
    // change and starts a new try.
    expect(home.uiStore.inMapView).toBe(false);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);

    act(() => home.uiStore.enableMapView());
    expect(await screen.findByText("Mapa")).toBeVisible();
    // One failed load and one that succeeded: the failure was not kept as the result.
    expect(loads).toBe(2);
  });
});
