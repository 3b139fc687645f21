/*
 * Runs the driver gate inside a test app, by way of AppScaffold, and checks what stands on the
 * screen while the driver loads, once it has loaded, and when the load is refused or finds no
 * connection. Tests of a start with stored credentials seed the device's keys, render, and then
 * set the server's answers before the first await, so that they are in place when the request goes
 * out. Some others sign a driver in, by the form or through the driver store.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { SavedRouteStore } from "../../data/stores/saved_route/saved_route_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { driverJson, visitJson } from "../../models/test_fixtures";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpResponse } from "../../platform/http/http";
import { unnamed } from "../../routes";
import {
  errorAnswer,
  renderTestApp,
  signInAnswer,
  storedCredentials,
  unreachable,
} from "../../test/account_harness";
import { AppScaffold } from "./app_scaffold";

/**
 * One page at the root, which greets the driver by name: finding "Hola" with a name proves that
 * the gate let the builder run, and for which driver.
 */
const home = [
  ["/", unnamed(() => <AppScaffold builder={(driver) => <p>Hola {driver.name}</p>} />)],
] as const;

/** Content that notes each time it is built anew. */
function Content({ name, builds }: { name: string; builds: string[] }) {
  // Runs on mount and again when the name or the array changes, not on a plain redraw. With the
  // same array throughout a test, the same name twice in it means that the content was taken down
  // and built again.
  useEffect(() => {
    builds.push(name);
  }, [name, builds]);
  return <p>Hola {name}</p>;
}

/** A route an earlier run kept for the stored session's driver. */
const savedRouteText = JSON.stringify({
  driver_id: 42,
  saved_at: "2026-12-21 08:15:00.000Z",
  driver: driverJson({ name: "Rosa Ibáñez" }),
  visits: [visitJson()],
  travel: null,
});

/**
 * A promise settled from outside, to hold an answer back while the loading state is checked. The
 * executor runs at once, so the real resolve has replaced the empty function by the time the pair
 * is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("InitPage", () => {
  it("on a first run shows the spinner, then the sign-in screen, asking the server nothing", async () => {
    const { server } = renderTestApp({ routes: home });
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Iniciar Sesión" })).not.toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(server.sent).toEqual([]);
  });

  it("with stored credentials shows the spinner until drivers/me answers, then the driver's content", async () => {
    const answer = deferred<HttpResponse>();
    const { server, analytics } = renderTestApp({ routes: home, deviceKeys: storedCredentials });
    server.on("GET drivers/me", () => answer.promise);
    expect(screen.getByRole("progressbar")).toBeVisible();
    await waitFor(() => expect(server.sent).toEqual(["GET drivers/me"]));
    // Still loading: neither the sign-in screen nor any content.
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Iniciar Sesión" })).not.toBeInTheDocument();

    await act(async () =>
      answer.resolve(FakeHttp.json(200, driverJson({ name: "Lucía Fernández" }))),
    );
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(server.requestsTo("GET drivers/me")[0]?.headers?.Authorization).toBe(
      "Bearer stored-token",
    );
    // The sign-in screen never showed, not even for the first frame: it would
    // have reported itself.
    expect(analytics.screenNames).toEqual([]);
  });

  // The gate signs out on a load error that is not a FetchDataException. A 200 with a record that
  // cannot be read must count as one of these, not as a lost connection.
  it.each([
    ["the token is refused", () => errorAnswer(401, "Invalid token")],
    ["the driver record is malformed", () => FakeHttp.json(200, { name: 7 })],
  ])("signs out and shows the sign-in screen when %s at start", async (_case, answer) => {
    const { server, keyValues } = renderTestApp({
      routes: home,
      deviceKeys: { ...storedCredentials, savedRoute: savedRouteText },
    });
    server.on("GET drivers/me", answer).on("POST log_out", FakeHttp.json(200, null));
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    // The keys must be gone, not merely emptied, hence has and not get.
    expect(keyValues.values.has("token")).toBe(false);
    expect(keyValues.values.has("refreshToken")).toBe(false);
    expect(keyValues.values.has("expiresAt")).toBe(false);
    // The route kept goes with the session.
    await waitFor(() => expect(keyValues.values.has("savedRoute")).toBe(false));
  });

  // A 500 is handled like a dead connection: both are expected to reach the gate as a
  // FetchDataException, which leaves the credentials alone.
  it.each([
    ["the server is out of reach", unreachable],
    ["the server fails", () => errorAnswer(500, "Boom")],
  ])(
    "keeps the session and shows the offline page when %s at start, and tries again behind a spinner",
    async (_case, answer) => {
      const user = userEvent.setup();
      const { server, keyValues, reports } = renderTestApp({
        routes: home,
        deviceKeys: storedCredentials,
      });
      server.on("GET drivers/me", answer);
      expect(await screen.findByRole("heading", { name: "Sin conexión" })).toBeVisible();
      expect(keyValues.values.get("token")).toBe("stored-token");
      expect(keyValues.values.get("refreshToken")).toBe("stored-refresh");
      // Nothing saved on this phone: no second way out.
      expect(screen.queryByRole("button", { name: "Ver ruta guardada" })).not.toBeInTheDocument();

      // Fails again: the page again, after the spinner.
      const again = deferred<void>();
      server.on("GET drivers/me", async () => {
        await again.promise;
        return answer();
      });
      // The new try puts another future in the store, so the failure kept by the gate no longer
      // matches it and the spinner takes the page's place.
      await user.click(screen.getByRole("button", { name: "Intentar de nuevo" }));
      expect(screen.getByRole("progressbar")).toBeVisible();
      expect(screen.queryByRole("heading", { name: "Sin conexión" })).not.toBeInTheDocument();
      await act(async () => again.resolve());
      expect(await screen.findByRole("heading", { name: "Sin conexión" })).toBeVisible();

      server.on("GET drivers/me", FakeHttp.json(200, driverJson({ name: "Lucía Fernández" })));
      await user.click(screen.getByRole("button", { name: "Intentar de nuevo" }));
      expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
      // Three loads: the one at start, the try held back by again, which failed, and the last,
      // which succeeded.
      expect(server.requestsTo("GET drivers/me")).toHaveLength(3);
      expect(server.sent).not.toContain("POST log_out");
      // A missing connection is nobody's fault to report.
      expect(reports).toEqual([]);
    },
  );

  it("offers the route kept on the phone when the driver cannot be loaded, and shows its driver", async () => {
    const user = userEvent.setup();
    const { server, world } = renderTestApp({
      routes: home,
      deviceKeys: { ...storedCredentials, savedRoute: savedRouteText },
    });
    server.on("GET drivers/me", unreachable);
    await user.click(await screen.findByRole("button", { name: "Ver ruta guardada" }));
    // This name is in the saved text alone; the server never gave a driver.
    expect(await screen.findByText("Hola Rosa Ibáñez")).toBeVisible();
    expect(world.store(SavedRouteStore).isShowing).toBe(true);
    expect(world.store(VisitStore).visits.map((visit) => visit.id)).toEqual([1201]);
  });

  it("leaves the app on back from the offline page, as from the sign-in screen", async () => {
    const { server, history, navigator } = renderTestApp({
      routes: home,
      deviceKeys: storedCredentials,
    });
    server.on("GET drivers/me", unreachable);
    expect(await screen.findByRole("heading", { name: "Sin conexión" })).toBeVisible();
    // The page stands in the gate's place, the first page: nothing of the
    // app's own lies behind it, so back is the phone's, which leaves the app.
    expect(navigator.entries).toHaveLength(1);
    expect(history.position).toBe(0);
    act(() => history.pressBack());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  });

  it("loads the driver once even when the app's strict mode runs the gate's effects twice", async () => {
    // Strict mode runs the mount effect twice. The first run notes the store in the gate's ref and
    // loads; the second finds the same store there and skips the load, so one request is sent and
    // not two.
    const { server } = renderTestApp({ routes: home, deviceKeys: storedCredentials, strict: true });
    server.on("GET drivers/me", FakeHttp.json(200, driverJson({ name: "Lucía Fernández" })));
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    expect(server.sent).toEqual(["GET drivers/me"]);
  });
  it("brings its own page's content back after a sign-in on its sign-in screen, built once, with no navigation", async () => {
    const user = userEvent.setup();
    // Made once outside the route's builder, so redraws hand Content the same array and its effect
    // does not run again for that reason.
    const builds: string[] = [];
    const { server, navigator } = renderTestApp({
      routes: [
        [
          "/",
          unnamed(() => <AppScaffold builder={(d) => <Content name={d.name} builds={builds} />} />),
        ],
      ],
    });
    server.on("POST authentication", FakeHttp.json(200, signInAnswer({ name: "Lucía Fernández" })));
    // Kept to compare by identity later: a page replaced by another would still leave one entry,
    // so the length alone would not tell.
    const entries = navigator.entries;

    await user.type(await screen.findByLabelText("Número de Teléfono"), "1122334455");
    await user.type(screen.getByLabelText("Contraseña"), "demo1234");
    await user.click(screen.getByRole("button", { name: "Iniciar Sesión" }));

    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    // A second page in its place would build the content, and load the visits, a second time.
    expect(navigator.entries).toBe(entries);
    expect(builds).toEqual(["Lucía Fernández"]);
  });
});

describe("AppScaffold", () => {
  it("falls back to the sign-in screen, without navigating, when the driver is cleared", async () => {
    const { server, driverStore, navigator } = renderTestApp({ routes: home });
    server.on("POST log_out", FakeHttp.json(200, null));
    await act(() => driverStore.createFutureDriver(signInAnswer({ name: "Lucía Fernández" })));
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    const entries = navigator.entries;

    // Logging out leaves a settled load with no driver in it. The gate has long asked for its
    // load, so it reads this as nobody signed in and not as still loading.
    await act(() => driverStore.logout());
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(screen.queryByText("Hola Lucía Fernández")).not.toBeInTheDocument();
    expect(navigator.entries).toBe(entries);
  });

  it("rebuilds its body when the driver record changes", async () => {
    const { driverStore } = renderTestApp({ routes: home });
    await act(() => driverStore.createFutureDriver(signInAnswer({ name: "Lucía Fernández" })));
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    // Same store and same page: the gate observes the store's future, so the new record alone
    // makes it call the builder again.
    await act(() => driverStore.createFutureDriver(signInAnswer({ name: "Lucía F. de Díaz" })));
    expect(await screen.findByText("Hola Lucía F. de Díaz")).toBeVisible();
  });

  it("puts the top bar above the body", async () => {
    const { driverStore } = renderTestApp({
      routes: [
        [
          "/",
          unnamed(() => (
            <AppScaffold appBar={<header>Barra</header>} builder={(d) => <p>{d.name}</p>} />
          )),
        ],
      ],
    });
    await act(() => driverStore.createFutureDriver(signInAnswer({ name: "Lucía" })));
    const bar = await screen.findByText("Barra");
    const body = screen.getByRole("main");
    expect(body).toHaveTextContent("Lucía");
    // The result is a bit mask: with the bar first and neither inside the other it is 4, and 4 & 4
    // is truthy; with the body first it would be 2, and 2 & 4 is 0.
    expect(bar.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
