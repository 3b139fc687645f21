/*
 * Runs the home screen as a driver meets it, through rendered pages and user events: the map
 * button, the menu, logging out, and the arrival of the home's code and services on demand. The
 * earlier tests render with a driver already signed in; the later ones build a test world whose
 * services come later, so they can watch or hold the registry's completion. Answers from the
 * server are faked, and some are left open so that a test picks the moment a load ends, or lets it
 * never end. Store and navigator changes made by a test go through act, so React has drawn them
 * before the next assertion.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { driverJson, visitJson } from "../../models/test_fixtures";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpResponse } from "../../platform/http/http";
import { errorAnswer, signInAnswer } from "../../test/account_harness";
import { renderHome } from "../../test/home_harness";
import { loadBeforeTests } from "../../test/on_demand_code";
import { createTestWorld, renderScreens } from "../../test/test_world";
import { OnDemandComponent } from "../../widgets/on_demand";
import { HomeScreen } from "./home_screen";

loadBeforeTests("homeShell", "map", "privacyPolicy");

/**
 * The map icon's two colours: teal in service, grey out of it.
 */
const teal = "rgb(0, 121, 107)";
const grey = "rgb(158, 158, 158)";

/**
 * Gives back a home that is already drawn and still out of service. A test can answer a request
 * itself through respond, and returns undefined for those it leaves to the harness.
 */
async function renderSignedIn(respond?: Parameters<typeof renderHome>[0]["respond"]) {
  const home = renderHome({
    signedIn: driverJson({ name: "Carla Méndez", min_version_app: null }),
    visits: [visitJson({ id: 1001 })],
    respond,
    page: () => <HomeScreen />,
  });
  // This text belongs to the out-of-service view, so finding it means that the on-demand home has
  // come and the spinner is gone.
  await screen.findByText("Obtener visitas");
  return home;
}

function iconOf(button: HTMLElement) {
  const icon = button.querySelector("svg");
  // Fails with its own message here, rather than later in a style assertion on null.
  if (icon === null) throw new Error("no icon");
  return icon;
}

describe("HomeScreen", () => {
  it("keeps the map button grey and idle out of service, and teal and working in it", async () => {
    const user = userEvent.setup();
    const home = await renderSignedIn();
    const mapButton = screen.getByRole("button", { name: "Ver mapa" });
    expect(iconOf(mapButton)).toHaveStyle({ color: grey });
    // The button can be clicked out of service, but the click must not reach the store: the map
    // view stays off and the same view remains.
    await user.click(mapButton);
    expect(home.uiStore.inMapView).toBe(false);
    expect(screen.getByText("Obtener visitas")).toBeInTheDocument();

    act(() => home.uiStore.toggleGPS(true));
    // Looked up again after the store change, since a new render may have replaced the earlier
    // element.
    expect(iconOf(screen.getByRole("button", { name: "Ver mapa" }))).toHaveStyle({ color: teal });
    await user.click(screen.getByRole("button", { name: "Ver mapa" }));
    expect(home.uiStore.inMapView).toBe(true);
    // The same place in the bar now offers the way back: the button's name tells what a click will
    // show, not what is showing.
    const listButton = screen.getByRole("button", { name: "Ver lista" });
    expect(iconOf(listButton)).toHaveStyle({ color: teal });
    await user.click(listButton);
    expect(home.uiStore.inMapView).toBe(false);
    // One list item for the one visit the harness was given.
    expect(await screen.findAllByRole("listitem")).toHaveLength(1);
  });

  it("greets the driver in the menu, whose entries open their screens over it and leave it open", async () => {
    const user = userEvent.setup();
    const home = await renderSignedIn();
    await user.click(screen.getByRole("button", { name: "Menú" }));
    // The open menu is a dialog over the home screen, announced by its name.
    expect(screen.getByRole("dialog", { name: "Menú" })).toBeVisible();
    // Looked up once and used to the end of the test. That works only while the menu stays mounted
    // under the screens opened over it, which is part of what is being checked.
    const menu = screen.getByRole("navigation", { name: "Menú" });
    expect(within(menu).getByText("Hola Carla Méndez")).toBeVisible();
    // One list of five entries, each entry an item of it, as assistive technology reads it.
    const entries = within(within(menu).getByRole("list")).getAllByRole("listitem");
    expect(entries.map((entry) => entry.textContent)).toEqual([
      "Hola Carla Méndez",
      "Tutorial",
      "Política de privacidad",
      "Alto contraste",
      "Cerrar sesión",
    ]);

    await user.click(within(menu).getByRole("button", { name: "Tutorial" }));
    // The route's name on the page is enough to tell which screen was opened; the privacy policy
    // below is recognised by its real heading.
    expect(await screen.findByText("Ruta /onboarding")).toBeVisible();
    act(() => home.navigator.pop());
    // The menu was never reopened, so seeing the greeting again shows that going back leaves it
    // open.
    await waitFor(() => expect(within(menu).getByText("Hola Carla Méndez")).toBeVisible());

    // This name is in none of the entry texts above, so the button carries it as a label and not
    // as visible text.
    await user.click(within(menu).getByRole("button", { name: "Datos de perfil" }));
    expect(await screen.findByText("Ruta /profile")).toBeVisible();
    act(() => home.navigator.pop());

    await user.click(within(menu).getByRole("button", { name: "Política de privacidad" }));
    expect(await screen.findByRole("heading", { name: "Política de privacidad" })).toBeVisible();
  });

  it("switches the high-contrast look from the menu: it follows the phone until the driver chooses, and the choice is kept", async () => {
    const user = userEvent.setup();
    const home = await renderSignedIn();
    await user.click(screen.getByRole("button", { name: "Menú" }));
    const look = screen.getByRole("switch", { name: "Alto contraste" });
    expect(look).not.toBeChecked();
    // Nothing has been chosen yet, so the phone's preference moves the switch by itself.
    act(() => home.world.contrast.setPrefersMore(true));
    expect(look).toBeChecked();

    // The phone still asks for more contrast, so turning the switch off here proves that the
    // driver's choice wins over it.
    await user.click(look);
    expect(look).not.toBeChecked();
    expect(home.world.contrast.applied).toBe(false);
    // Kept as the text "false" and not removed: an absent value would mean that no choice was made
    // and the phone is to be followed.
    expect(home.world.keyValues.values.get("highContrast")).toBe("false");
    // The label is part of the control.
    await user.click(screen.getByText("Alto contraste"));
    expect(look).toBeChecked();
    expect(home.world.keyValues.values.get("highContrast")).toBe("true");
  });

  it("shows the sign-in screen on Cerrar sesión at once, though the server has not answered the log-out", async () => {
    const user = userEvent.setup();
    // Never settles, so whatever appears after the click cannot have waited for the log-out's
    // answer.
    const neverAnswered = new Promise<HttpResponse>(() => {});
    const home = await renderSignedIn((request) =>
      request.url.endsWith("log_out") ? neverAnswered : undefined,
    );
    // Both switches are turned on first, so that finding them false afterwards shows that logging
    // out reset them.
    act(() => {
      home.uiStore.toggleGPS(true);
      home.uiStore.enableMapView();
    });
    await user.click(screen.getByRole("button", { name: "Menú" }));
    await user.click(screen.getByRole("button", { name: "Cerrar sesión" }));

    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(home.uiStore.isGPSActive).toBe(false);
    expect(home.uiStore.inMapView).toBe(false);
    // Requests are reduced to the method and the last part of the path. The log-out is looked for
    // among the others, since loading the home has sent requests too.
    expect(home.http.requests.map((r) => `${r.method} ${r.url.split("/").pop()}`)).toContain(
      "POST log_out",
    );
  });

  it("puts neither the offline page nor the error over the sign-in screen when a load fails after Cerrar sesión", async () => {
    const user = userEvent.setup();
    // Does nothing until the visits request arrives and puts its own resolver here.
    let fail: (response: HttpResponse) => void = () => {};
    const home = renderHome({
      signedIn: driverJson({ name: "Carla Méndez", min_version_app: null }),
      // A function in place of a list of visits keeps the answer open until the test calls fail.
      visits: () =>
        new Promise<HttpResponse>((resolve) => {
          fail = resolve;
        }),
      page: () => <HomeScreen />,
    });
    // The request must be out before logging out; otherwise fail would still be the empty function
    // and no late answer would be tested.
    await waitFor(() => expect(home.visitRequests()).toBe(1));
    await user.click(screen.getByRole("button", { name: "Menú" }));
    await user.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();

    // The first load's answer comes after the home body has gone.
    await act(async () => fail(FakeHttp.json(500, {})));
    // Gives the handlers behind the 500 answer a turn to run. The assertions below are about
    // things that must not appear, so checking too early would pass without proving anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A single entry means that no offline page was put on top of the sign-in screen.
    expect(home.navigator.entries).toHaveLength(1);
    expect(home.notifications).toEqual([]);
    expect(screen.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
  });

  it("offers a new try when the signed-in home's code cannot be had, and shows the home once it comes", async () => {
    const user = userEvent.setup();
    // Out of reach until the driver tries again: the fetch ahead of the driver's load
    // and the home's own both fail.
    let reachable = false;
    // Stands in for the app's own on-demand home. The loader reads reachable on each call, so the
    // same object fails first and succeeds later.
    const shell = new OnDemandComponent(
      async () => {
        // The kind of error a browser raises when a dynamic import cannot be fetched.
        if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
        return (await import("./home_shell")).HomeShell;
      },
      (component) => component,
      [],
    );
    // React prints what a boundary caught; keep the test output clean.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    renderHome({
      signedIn: driverJson({ name: "Carla Méndez", min_version_app: null }),
      visits: [visitJson({ id: 1001 })],
      page: () => <HomeScreen shell={shell} />,
    });
    expect(await screen.findByRole("heading", { name: "Sin conexión" })).toBeVisible();
    // Put back as soon as the error page is up, so that anything printed during the new try shows
    // again.
    printed.mockRestore();
    expect(
      screen.getByText(
        "No se pudo cargar la pantalla de inicio. Chequea la configuración de datos móviles e intenta de nuevo",
      ),
    ).toBeVisible();

    // Set before the click, because the new try runs the loader again. A failure remembered for
    // good would leave the driver on this page.
    reachable = true;
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Obtener visitas")).toBeVisible();
    expect(screen.getByRole("button", { name: "Menú" })).toBeVisible();
  });

  it("keeps the spinner until the home's stores and services have come, and only then draws the home", async () => {
    const user = userEvent.setup();
    // The registry starts incomplete, so the signed-in home has something to wait for.
    const world = createTestWorld({ servicesLater: true });
    world.server
      .on("POST authentication", FakeHttp.json(200, signInAnswer({ name: "Carla Méndez" })))
      .on("GET visits/current", FakeHttp.json(200, [visitJson({ id: 1001 })]))
      .on("GET travels/current", FakeHttp.json(200, null))
      .otherwise(FakeHttp.json(200, {}));
    // The rest of the app comes when the test lets it.
    const complete = world.registry.complete.bind(world.registry);
    let letItCome: () => void = () => {};
    // The executor runs at once, so letItCome is already the real resolver on the next line.
    const held = new Promise<void>((resolve) => {
      letItCome = resolve;
    });
    // The call waits for held and then runs the real method. That method was bound before the spy
    // took its place; looked up afterwards, it would be the mock itself.
    const completing = vi
      .spyOn(world.registry, "complete")
      .mockImplementation(() => held.then(complete));
    renderScreens(world, { routes: ({ name }) => ({ name, build: () => <HomeScreen /> }) });
    // Signed in here, on the sign-in screen: with no session kept at the start nothing
    // fetched the rest of the app ahead, so the signed-in home asks for it itself.
    await user.type(await screen.findByLabelText("Número de Teléfono"), "1122334455");
    await user.type(screen.getByLabelText("Contraseña"), "demo1234");
    // Typing the credentials starts nothing; completion is asked for only after the sign-in button
    // is pressed.
    expect(completing).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Iniciar Sesión" }));
    await waitFor(() => expect(completing).toHaveBeenCalled());
    // Completion has been asked for and is still held, so the spinner is on screen and nothing of
    // the home may show through.
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.queryByText("Obtener visitas")).not.toBeInTheDocument();
    letItCome();
    expect(await screen.findByText("Obtener visitas")).toBeVisible();
    expect(world.registry.isComplete).toBe(true);
    world.dispose();
  });

  describe("with a session kept on the device", () => {
    /** A home whose code records when it is first imported, in a world whose services come later. */
    function worldWithRecordedShell() {
      const world = createTestWorld({ servicesLater: true });
      world.server
        .on(
          "GET drivers/me",
          FakeHttp.json(200, driverJson({ name: "Carla Méndez", min_version_app: null })),
        )
        .on("GET visits/current", FakeHttp.json(200, [visitJson({ id: 1001 })]))
        .on("GET travels/current", FakeHttp.json(200, null))
        .otherwise(FakeHttp.json(200, {}));
      // Called inside the loader, so it counts how often the code is asked for. The module cache
      // would hide a second import from any count made in the module itself.
      const imported = vi.fn();
      const shell = new OnDemandComponent(
        async () => {
          imported();
          return (await import("./home_shell")).HomeShell;
        },
        (component) => component,
        [],
      );
      // The world comes back unrendered and with nobody signed in, so each test sets up its
      // session and answers first.
      return { world, shell, imported };
    }

    it("fetches the home's code and the rest of the app while the driver loads", async () => {
      const { world, shell, imported } = worldWithRecordedShell();
      // Signing in before the screens are rendered is what makes this a session kept on the
      // device.
      await world.signIn();
      // Held before rendering as well, or the driver could load before the test sees what goes on
      // beside that load.
      const driverLoad = world.server.hold("GET drivers/me");
      // A spy without an implementation of its own still calls the real method, so the registry
      // does become complete.
      const completing = vi.spyOn(world.registry, "complete");
      renderScreens(world, {
        routes: ({ name }) => ({ name, build: () => <HomeScreen shell={shell} /> }),
      });
      // The project's wait: a request that never goes fails here with its assertion.
      await waitFor(() => expect(world.server.sent).toContain("GET drivers/me"));
      await waitFor(() => expect(imported).toHaveBeenCalledTimes(1));
      expect(completing).toHaveBeenCalled();
      await waitFor(() => expect(world.registry.isComplete).toBe(true));
      // The code and the services are both in by now; the driver's answer alone keeps the spinner
      // up.
      expect(screen.getByRole("progressbar")).toBeVisible();
      driverLoad.release();
      expect(await screen.findByText("Obtener visitas")).toBeVisible();
      // The home drew the code fetched ahead, without a second import.
      expect(imported).toHaveBeenCalledTimes(1);
      world.dispose();
    });

    it("shows the sign-in screen without a word when the kept session is refused", async () => {
      const { world, shell, imported } = worldWithRecordedShell();
      await world.signIn();
      // Takes the place of the helper's successful answer for the same request, and has to be set
      // before the first render sends it.
      world.server.on("GET drivers/me", errorAnswer(401, "Token expired"));
      const shown = renderScreens(world, {
        routes: ({ name }) => ({ name, build: () => <HomeScreen shell={shell} /> }),
      });
      expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      // Fetched ahead and not drawn: nothing of it shows, nothing is reported.
      await waitFor(() => expect(imported).toHaveBeenCalledTimes(1));
      // Both fetches are allowed to end first, so that anything they might draw or report has had
      // its chance before the absences are checked.
      await waitFor(() => expect(world.registry.isComplete).toBe(true));
      expect(screen.queryByText("Obtener visitas")).not.toBeInTheDocument();
      expect(shown.notifications).toEqual([]);
      expect(world.reports).toEqual([]);
      world.dispose();
    });

    it("leaves the sign-in screen alone when nobody is signed in", async () => {
      // Without a call to signIn the world has no kept session, which is the only difference in
      // set-up that matters here.
      const { world, shell, imported } = worldWithRecordedShell();
      const completing = vi.spyOn(world.registry, "complete");
      renderScreens(world, {
        routes: ({ name }) => ({ name, build: () => <HomeScreen shell={shell} /> }),
      });
      expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
      // There is no event to wait for when nothing should happen, so one turn of the timers gives
      // an unwanted fetch the time to start.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(imported).not.toHaveBeenCalled();
      expect(completing).not.toHaveBeenCalled();
      world.dispose();
    });
  });
});
