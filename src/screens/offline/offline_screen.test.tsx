import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Configuration } from "../../configuration";
import { CompletionDetailsPersistence } from "../../data/persistence/completion_details_persistence";
import { DriverPersistence } from "../../data/persistence/driver_persistence";
import { PhotoPersistence } from "../../data/persistence/photo_persistence";
import { CameraStore } from "../../data/stores/camera/camera_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { FakeTextClipboard } from "../../platform/clipboard/fake_text_clipboard";
import { FakeFileStorage } from "../../platform/files/fake_file_storage";
import { FakeHaptics } from "../../platform/haptics/fake_haptics";
import { FakeHttp } from "../../platform/http/fake_http";
import { FakeImagePicker } from "../../platform/image_picker/fake_image_picker";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "../../platform/launcher/fake_launcher";
import { FakeLocationService } from "../../platform/location_service/fake_location_service";
import { MemorySessionHistory } from "../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../platform/navigator/navigator_host";
import {
  type ScreenContext,
  type ScreenNotification,
  useScreenContext,
} from "../../platform/navigator/screen_context";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { FakePermissionService } from "../../platform/permissions/fake_permission_service";
import { FixedScreenSizeSource } from "../../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeContext } from "../../platform/screen_size/use_screen_size";
import { FakeWebView } from "../../platform/web_view/fake_web_view";
import { Registry, RegistryProvider, type SharedCollaborators } from "../../registry";
import { PageRoutes } from "../../routes";
import { ApiRest } from "../../services/api_rest";
import { deploymentSettings } from "../../settings";
import { ExternalApp } from "../../utils/external_app";
import { OfflineScreen } from "./offline_screen";

const phone = {
  operationsPhoneDisplay: "+54 9 11 5263-7700",
  operationsPhoneDial: "+5491152637700",
};

function HomeProbe({ seen }: { seen: (context: ScreenContext) => void }) {
  seen(useScreenContext());
  return <p>Inicio</p>;
}

/** The app's page stack with a home page whose screen context the test takes, as a screen would. */
function renderApp() {
  const clipboard = new FakeTextClipboard();
  const history = new MemorySessionHistory();
  let home: ScreenContext | undefined;
  const navigator = new StackNavigator({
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
    history,
  });
  const notifications: ScreenNotification[] = [];
  render(
    <RegistryProvider registry={new Registry()}>
      <ScreenSizeContext value={new FixedScreenSizeSource({ width: 360, height: 640 })}>
        <NavigatorHost navigator={navigator} notify={(n) => notifications.push(n)} />
      </ScreenSizeContext>
    </RegistryProvider>,
  );
  const keyValues = new MemoryKeyValueStore();
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const apiRest = new ApiRest(
    new Configuration({ BASE_URL: "https://api.korvadel.test/" }),
    driverPersistence,
    { version: "1.0.0", buildNumber: "1" },
  );
  const store = new VisitStore(
    apiRest,
    driverPersistence,
    new CompletionDetailsPersistence(keyValues.provider()),
    {
      offlinePage: () => <OfflineScreen clipboard={clipboard} settings={phone} />,
      externalApp: new ExternalApp(new FakeLauncher()),
    },
  );
  if (home === undefined) throw new Error("the home page did not render");
  return { clipboard, history, navigator, notifications, store, home, apiRest, keyValues };
}

describe("OfflineScreen", () => {
  it("shows what to check and the operations phone", () => {
    const { store, home } = renderApp();
    act(() => void store.pushOfflineScreen(home));

    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    expect(
      screen.getByText(
        "Chequea la configuración de datos móviles e intenta de nuevo. Si el problema continúa, comunicate con el área de operaciones",
      ),
    ).toBeVisible();
    expect(screen.getByText("Teléfono de contacto")).toBeVisible();
    expect(screen.getByText("+54 9 11 5263-7700")).toBeVisible();
    expect(screen.getByText("Inicio")).not.toBeVisible();
  });

  it("copies the dialling form on every press and says so each time", async () => {
    const user = userEvent.setup();
    const { store, home, clipboard, notifications } = renderApp();
    act(() => void store.pushOfflineScreen(home));

    const copy = screen.getByRole("button", { name: "Copiar teléfono" });
    await user.click(copy);
    await user.click(copy);

    await waitFor(() => expect(notifications).toHaveLength(2));
    expect(clipboard.copied).toEqual(["+5491152637700", "+5491152637700"]);
    expect(notifications).toEqual([
      { kind: "success", message: "Copiado!" },
      { kind: "success", message: "Copiado!" },
    ]);
  });

  it("says nothing when the number could not be copied", async () => {
    const user = userEvent.setup();
    const { store, home, clipboard, notifications } = renderApp();
    clipboard.failWith = new Error("refused");
    act(() => void store.pushOfflineScreen(home));

    await user.click(screen.getByRole("button", { name: "Copiar teléfono" }));

    expect(notifications).toEqual([]);
  });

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
    expect(screen.getByText("Sin conexión")).toBeVisible();

    await close(app.history);

    await waitFor(() => expect(waited).toBe(true));
    expect(app.store.hasInternetConnection).toBe(false);
    expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument();
    expect(screen.getByText("Inicio")).toBeVisible();
  });

  it("answers false when closed by its button", async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp();
    let answer: unknown = "pending";
    act(() => {
      void navigator
        .push(() => <OfflineScreen settings={phone} />)
        .then((value) => {
          answer = value;
        });
    });
    await user.click(screen.getByRole("button", { name: "Intentar de nuevo" }));
    await waitFor(() => expect(answer).toBe(false));
  });

  it("is also the page of the route named /offline", () => {
    const navigator = new StackNavigator({
      routes: PageRoutes.routes,
      initialRoute: "/offline",
      history: new MemorySessionHistory(),
    });
    render(
      <RegistryProvider registry={new Registry()}>
        <NavigatorHost navigator={navigator} notify={() => {}} />
      </RegistryProvider>,
    );
    expect(navigator.entries[0]?.name).toBe("/offline");
    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  });
});

describe("the app's store table", () => {
  function registryFor(app: ReturnType<typeof renderApp>, configuration: Configuration) {
    const provider = app.keyValues.provider();
    const collaborators: SharedCollaborators = {
      apiRest: app.apiRest,
      driverPersistence: new DriverPersistence(provider),
      completionDetailsPersistence: new CompletionDetailsPersistence(provider),
      photoPersistence: new PhotoPersistence(provider),
      locationService: new FakeLocationService(),
      permissions: new FakePermissionService(),
      http: new FakeHttp(),
      files: new FakeFileStorage(),
      imagePicker: new FakeImagePicker(),
      launcher: new FakeLauncher(),
      clipboard: new FakeTextClipboard(),
      haptics: new FakeHaptics(),
      webView: new FakeWebView().component,
      configuration,
      settings: deploymentSettings,
    };
    return new Registry({ collaborators });
  }

  it("makes the visit store open this page, and the photo store from the configuration", () => {
    const app = renderApp();
    const configuration = new Configuration({ CLOUD_NAME: "korvadel", UPLOAD_PRESET: "visitas" });
    const registry = registryFor(app, configuration);

    expect(registry.lookup(CameraStore)).toBeInstanceOf(CameraStore);
    const visits = registry.lookup(VisitStore);
    act(() => void visits.pushOfflineScreen(app.home));

    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    expect(screen.getByText(deploymentSettings.operationsPhoneDisplay)).toBeVisible();
  });

  it("cannot make the photo store without the image service's configuration", () => {
    const registry = registryFor(renderApp(), new Configuration({ CLOUD_NAME: "korvadel" }));
    expect(() => registry.lookup(CameraStore)).toThrow("UPLOAD_PRESET");
  });
});
