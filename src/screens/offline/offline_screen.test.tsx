/*
 * Checks the offline page as the app opens it: `renderApp` mounts a small home page and catches
 * its screen context, and the tests pass that context to the visit store's `pushOfflineScreen`.
 * They then press buttons or go back, and look at the clipboard, the notifications and the value
 * the store's promise ends with. One test reaches the page by its route instead, and the last
 * group checks how the app's stores are put together.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CameraStore } from "../../data/stores/camera/camera_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { MemorySessionHistory } from "../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../platform/navigator/navigator_host";
import { type ScreenContext, useScreenContext } from "../../platform/navigator/screen_context";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { RegistryProvider } from "../../registry";
import { PageRoutes } from "../../routes";
import { deploymentSettings } from "../../settings";
import { testBaseUrl } from "../../test/fake_server";
import { createTestWorld, renderScreens } from "../../test/test_world";

/**
 * Hands its context out during render, so the caller has it as soon as the first render is done.
 * The text "Inicio" is what tests look for to tell whether home is showing.
 */
function HomeProbe({ seen }: { seen: (context: ScreenContext) => void }) {
  seen(useScreenContext());
  return <p>Inicio</p>;
}

/** The app's world with a home page whose screen context the test takes, as a screen would. */
function renderApp(configuration?: Record<string, string>) {
  const world = createTestWorld({ configuration });
  let home: ScreenContext | undefined;
  // Every route name builds the same home page, so an offline page seen in a test did not come
  // from this table; the store pushed it.
  const screens = renderScreens(world, {
    routes: ({ name }) => ({
      name,
      build: () => (
        <HomeProbe
          seen={(context) => {
            home = context;
          }}
        />
      ),
    }),
    screenSize: { width: 360, height: 640 },
  });
  // Stops here with a clear message rather than letting a test push from a missing context, and
  // narrows the type for the return below.
  if (home === undefined) throw new Error("the home page did not render");
  const { navigator, history, notifications } = screens;
  const store = world.store(VisitStore);
  return { world, clipboard: world.clipboard, history, navigator, notifications, store, home };
}

describe("OfflineScreen", () => {
  it("shows what to check and the operations phone", () => {
    const { store, home } = renderApp();
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for it; that promise ends only when the page closes.
    act(() => void store.pushOfflineScreen(home));

    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    expect(
      screen.getByText(
        "Chequea la configuración de datos móviles e intenta de nuevo. Si el problema continúa, comunicate con el área de operaciones",
      ),
    ).toBeVisible();
    expect(screen.getByText("Teléfono de contacto")).toBeVisible();
    expect(screen.getByText("+54 9 11 5263-7700")).toBeVisible();
    // `getByText` throws if the text is gone, so this shows that home stays mounted but hidden
    // under the page.
    expect(screen.getByText("Inicio")).not.toBeVisible();
  });

  it("copies the dialling form on every press and says so each time", async () => {
    const user = userEvent.setup();
    const { store, home, clipboard, notifications } = renderApp();
    act(() => void store.pushOfflineScreen(home));

    const copy = screen.getByRole("button", { name: "Copiar teléfono" });
    await user.click(copy);
    await user.click(copy);

    // The notice follows an asynchronous copy, so the second one may arrive after the click has
    // returned.
    await waitFor(() => expect(notifications).toHaveLength(2));
    // The copied form is the displayed number without its spaces and hyphen.
    expect(clipboard.copied).toEqual(["+5491152637700", "+5491152637700"]);
    expect(notifications).toEqual([
      { kind: "success", message: "Copiado!" },
      { kind: "success", message: "Copiado!" },
    ]);
  });

  it("says nothing when the number could not be copied", async () => {
    const user = userEvent.setup();
    const { store, home, clipboard, notifications } = renderApp();
    // Set before the press, so that the copy rejects and the page returns before its success
    // notice.
    clipboard.failWith = new Error("refused");
    act(() => void store.pushOfflineScreen(home));

    await user.click(screen.getByRole("button", { name: "Copiar teléfono" }));

    expect(notifications).toEqual([]);
  });

  // Each row is a label for the test's name and a way to close the page. The button row ignores
  // the history it is given.
  it.each([
    [
      "its button",
      () => userEvent.setup().click(screen.getByRole("button", { name: "Intentar de nuevo" })),
    ],
    ["the back action", (history: MemorySessionHistory) => act(() => history.pressBack())],
  ])("ends the store's wait when closed by %s", async (_case, close) => {
    const app = renderApp();
    let waited = false;
    act(() => {
      void app.store.pushOfflineScreen(app.home).then(() => {
        waited = true;
      });
    });
    // Proves the page was open first; otherwise the checks after closing could pass without it
    // ever having appeared.
    expect(screen.getByText("Sin conexión")).toBeVisible();

    await close(app.history);

    await waitFor(() => expect(waited).toBe(true));
    // Closing the page only ends the wait; it does not mark the connection as restored.
    expect(app.store.hasInternetConnection).toBe(false);
    expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument();
    expect(screen.getByText("Inicio")).toBeVisible();
  });

  // The offer "savedRoute" appears twice because both of its buttons are pressed: retrying must
  // still answer "retry" when an offer is there. `as const` keeps the offers as literal types,
  // which the store's parameter needs.
  it.each([
    [undefined, "Intentar de nuevo", "retry"],
    ["savedRoute", "Intentar de nuevo", "retry"],
    ["savedRoute", "Ver ruta guardada", "savedRoute"],
    ["sendLater", "Enviar al volver la conexión", "sendLater"],
  ] as const)("offering %s, closes with the choice of %s", async (offer, button, choice) => {
    const user = userEvent.setup();
    const { store, home } = renderApp();
    let answer: unknown = "pending";
    act(() => {
      void store.pushOfflineScreen(home, offer).then((value) => {
        answer = value;
      });
    });
    // Drops the copy button, which holds only an icon and so has no text. What remains is compared
    // in order, with "Intentar de nuevo" first.
    const buttons = screen.getAllByRole("button").filter((b) => b.textContent !== "");
    expect(buttons.map((b) => b.textContent)).toEqual(
      offer === undefined
        ? ["Intentar de nuevo"]
        : [
            "Intentar de nuevo",
            offer === "savedRoute" ? "Ver ruta guardada" : "Enviar al volver la conexión",
          ],
    );
    await user.click(screen.getByRole("button", { name: button }));
    await waitFor(() => expect(answer).toBe(choice));
  });

  it("closes with no choice when left by going back", async () => {
    const app = renderApp();
    // Starts as a string because the expected answer is `undefined`: an unset variable would pass
    // the check before the promise had ended.
    let answer: unknown = "pending";
    act(() => {
      void app.store.pushOfflineScreen(app.home, "savedRoute").then((value) => {
        answer = value;
      });
    });
    act(() => app.history.pressBack());
    await waitFor(() => expect(answer).toBeUndefined());
  });

  it("is also the page of the route named /offline", () => {
    // Uses the app's own route table and no store, so the page must also draw when it is the first
    // entry, with no offer and nothing beneath it.
    const navigator = new StackNavigator({
      routes: PageRoutes.routes,
      initialRoute: "/offline",
      history: new MemorySessionHistory(),
    });
    render(
      <RegistryProvider registry={createTestWorld().registry}>
        <NavigatorHost navigator={navigator} notify={() => {}} />
      </RegistryProvider>,
    );
    expect(navigator.entries[0]?.name).toBe("/offline");
    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  });
});

describe("the app's composition", () => {
  it("makes the visit store open this page", () => {
    const app = renderApp();
    act(() => void app.store.pushOfflineScreen(app.home));

    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    // Compared with the deployment settings rather than a literal, so the check follows a change
    // of number.
    expect(screen.getByText(deploymentSettings.operationsPhoneDisplay)).toBeVisible();
  });

  // The configuration given leaves out `UPLOAD_PRESET`. Rendering the app must still work; the
  // error comes only when the camera store is asked for, and its message must contain the missing
  // key's name.
  it("starts without the image service's configuration, and fails only where a photo is wanted", () => {
    const app = renderApp({ BASE_URL: testBaseUrl, CLOUD_NAME: "korvadel" });
    expect(() => app.world.store(CameraStore)).toThrow("UPLOAD_PRESET");
  });
});
