/*
 * Mounts the visit screen inside the registry, theme and navigator, and returns once the details
 * are on the page, with handles to steer and inspect it. The order matters: credentials are stored
 * first, the stores are built and registered next, the travel is fetched, and the visit is pushed
 * only after the navigator has been rendered. The stores share one ApiRest and one key-value
 * provider, so they work on the same session and the same saved data. Requests made through
 * ApiRest are looked up in a table at the moment they are sent, which lets a test change an answer
 * midway.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { Configuration } from "../../configuration";
import { CompletionDetailsPersistence } from "../../data/persistence/completion_details_persistence";
import { DriverPersistence } from "../../data/persistence/driver_persistence";
import { PhotoPersistence } from "../../data/persistence/photo_persistence";
import { AuthStore } from "../../data/stores/auth/auth_store.g";
import type { ErrorReporter } from "../../data/stores/base/base_store";
import { CameraStore } from "../../data/stores/camera/camera_store.g";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import { LocationStore } from "../../data/stores/location/location_store.g";
import { TravelsStore } from "../../data/stores/travels/travels_store.g";
import { UIStore } from "../../data/stores/ui/ui_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { Credentials } from "../../models/credentials";
import { Instant } from "../../models/instant";
import { driverJson, type Json, travelJson } from "../../models/test_fixtures";
import { Visit } from "../../models/visit";
import { FakeTextClipboard } from "../../platform/clipboard/fake_text_clipboard";
import { FakeFileStorage } from "../../platform/files/fake_file_storage";
import { FakeHaptics } from "../../platform/haptics/fake_haptics";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../../platform/http/http";
import { FakeImagePicker } from "../../platform/image_picker/fake_image_picker";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "../../platform/launcher/fake_launcher";
import { FakeLocationService } from "../../platform/location_service/fake_location_service";
import { MemorySessionHistory } from "../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../platform/navigator/navigator_host";
import type { ScreenNotification } from "../../platform/navigator/screen_context";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { FakePermissionService } from "../../platform/permissions/fake_permission_service";
import { FixedScreenSizeSource } from "../../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeContext } from "../../platform/screen_size/use_screen_size";
import { FakeWebView } from "../../platform/web_view/fake_web_view";
import { Registry, RegistryProvider, type SharedCollaborators } from "../../registry";
import { ApiRest } from "../../services/api_rest";
import { deploymentSettings } from "../../settings";
import { korvadelTheme } from "../../theme";
import { ExternalApp } from "../../utils/external_app";
import { RecordingAnalyticsService } from "../../utils/fake_analytics";
import { pushVisitScreen } from "../home/open_visit";
import { OfflineScreen } from "../offline/offline_screen";

/**
 * Test support for the visit screen: the app's own stores on fakes of the
 * platform, on a server that is a table of answers, in a real page stack
 * whose first page stands in for home.
 */

const baseUrl = "https://api.korvadel.test/";

/**
 * May return a promise, so a test can hold an answer back and look at the screen while it waits.
 */
type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface VisitHarnessOptions {
  /** The visit opened, as the server sends it. */
  readonly visit: Json;
  /** Its position in the list it was opened from. */
  readonly index?: number;
  /** The server's current travel; null for none. */
  readonly travel?: Json;
  /** What the device holds at start (a draft, a photo). */
  readonly deviceKeys?: Record<string, string>;
  /** Renders in React's strict mode, as the app does, which runs effects twice. */
  readonly strict?: boolean;
}

/**
 * Rejects if the details heading never appears, so the options must describe a visit that opens at
 * its details.
 */
export async function renderVisitScreen(options: VisitHarnessOptions) {
  // The visit must be a JSON object with an id: the id goes into the routes below and its fields
  // are spread into the answers.
  const visitJson = options.visit as { [key: string]: Json };
  // Leaving the travel out gives the default one, while an explicit null is kept and means that
  // there is none. A plain fallback with ?? would merge the two.
  const travel = options.travel === undefined ? travelJson() : options.travel;
  // Keys are the method, a space and the path without a leading slash. The PUT answers "shipping"
  // whatever the body asks for, which suits starting a visit; a test that needs another status in
  // the reply has to replace the entry.
  const answers = new Map<string, Answer>([
    ["GET drivers/me", () => FakeHttp.json(200, driverJson())],
    ["GET travels/current", () => FakeHttp.json(200, travel)],
    ["GET visits/current", () => FakeHttp.json(200, [])],
    [`PUT visits/${visitJson.id}`, () => FakeHttp.json(200, { ...visitJson, status: "shipping" })],
    [`POST visits/${visitJson.id}/postponed`, () => FakeHttp.json(200, visitJson)],
  ]);
  const http = new FakeHttp((request) => {
    // The base address ends in a slash, so cutting its length leaves "PUT visits/1201" for an
    // update of visit 1201. A query string would stay in the key.
    const route = `${request.method} ${request.url.slice(baseUrl.length)}`;
    const answer = answers.get(route);
    // An unplanned request fails with its route in the message instead of getting an invented
    // reply.
    if (answer === undefined) throw new Error(`No answer for ${route}`);
    return answer(request);
  });
  const keyValues = new MemoryKeyValueStore(options.deviceKeys);
  // One provider for the three persistence classes, so they all see the keys passed in deviceKeys.
  const provider = keyValues.provider();
  const driverPersistence = new DriverPersistence(provider);
  // Awaited before anything is rendered, so the app starts signed in, with 3600 seconds, one hour,
  // until the token expires.
  await driverPersistence.setCredentials(
    new Credentials("token", "refresh", Instant.now(true).plusSeconds(3600)),
  );
  const apiRest = new ApiRest(
    new Configuration({ BASE_URL: baseUrl }),
    driverPersistence,
    { version: "1.4.0", buildNumber: "1" },
    http,
  );
  const launcher = new FakeLauncher();
  const locationService = new FakeLocationService();
  // The http in here is a second fake, apart from the one behind ApiRest. Requests made through it
  // do not show up in the returned http or in sent().
  const collaborators: SharedCollaborators = {
    apiRest,
    driverPersistence,
    completionDetailsPersistence: new CompletionDetailsPersistence(provider),
    photoPersistence: new PhotoPersistence(provider),
    locationService,
    permissions: new FakePermissionService(),
    http: new FakeHttp(),
    files: new FakeFileStorage(),
    imagePicker: new FakeImagePicker(),
    launcher,
    clipboard: new FakeTextClipboard(),
    haptics: new FakeHaptics(),
    webView: new FakeWebView().component,
    configuration: new Configuration({ CLOUD_NAME: "korvadel", UPLOAD_PRESET: "visitas" }),
    settings: deploymentSettings,
  };
  // The stores as the app makes them, except that their error reports are kept here.
  const reports: unknown[] = [];
  const reporter: ErrorReporter = {
    reportError: async (error) => {
      reports.push(error);
    },
  };
  // The same two instances go to the stores below: the visit store and the camera store both work
  // on the one saved form.
  const { completionDetailsPersistence, photoPersistence } = collaborators;
  const visitStore = new VisitStore(apiRest, driverPersistence, completionDetailsPersistence, {
    offlinePage: () => <OfflineScreen />,
    externalApp: new ExternalApp(launcher),
    alertNotifier: reporter,
  });
  const travelsStore = new TravelsStore(apiRest, driverPersistence, reporter);
  const uiStore = new UIStore(apiRest, driverPersistence, reporter);
  const cameraStore = new CameraStore(
    apiRest,
    driverPersistence,
    completionDetailsPersistence,
    photoPersistence,
    { ...collaborators, alertNotifier: reporter },
  );
  const driverStore = new DriverStore(apiRest, driverPersistence, reporter);
  const analytics = new RecordingAnalyticsService();
  // The factory list is empty and each store is provided as an instance, so the screen uses the
  // very objects returned to the test.
  const registry = new Registry({ collaborators, analytics, factories: [] })
    .provide(VisitStore, visitStore)
    .provide(TravelsStore, travelsStore)
    .provide(UIStore, uiStore)
    .provide(CameraStore, cameraStore)
    .provide(
      LocationStore,
      new LocationStore(apiRest, driverPersistence, locationService, reporter),
    )
    .provide(DriverStore, driverStore)
    .provide(AuthStore, new AuthStore(apiRest, driverPersistence, reporter));
  // Loaded before the first render, so the screen opens with the travel already in its store.
  if (travel !== null) await travelsStore.fetchTravelCurrent();
  // Any named route becomes a placeholder paragraph, such as "Ruta /". The visit page does not
  // come from this table; pushVisitScreen puts it on the stack.
  const navigator = new StackNavigator({
    routes: ({ name }) => ({ name, build: () => <p>{`Ruta ${name}`}</p> }),
    history: new MemorySessionHistory(),
  });
  const notifications: ScreenNotification[] = [];
  const app = (
    <RegistryProvider registry={registry}>
      <ThemeProvider theme={korvadelTheme}>
        <ScreenSizeContext value={new FixedScreenSizeSource({ width: 412, height: 915 })}>
          <NavigatorHost navigator={navigator} notify={(n) => notifications.push(n)} />
        </ScreenSizeContext>
      </ThemeProvider>
    </RegistryProvider>
  );
  render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  // The same object is pushed and returned, so a test can open the visit a second time.
  const visit = Visit.fromJson(options.visit);
  // The list the visit is opened from, on the first page, which stands in for home.
  const homeEntry = navigator.entries[0]?.id ?? 0;
  const opener = {
    navigator,
    // Asked anew at each read: once a fresh home replaces the stack, the first page's id is gone
    // and the opener counts as unmounted.
    get mounted() {
      return navigator.isOnStack(homeEntry);
    },
  };
  let closed = false;
  // The push changes the rendered stack, hence act. Its promise settles only when the visit page
  // closes, so it is followed with then; awaiting it would block the harness.
  act(() => {
    void pushVisitScreen(visitStore, opener, visit, options.index ?? 0).then(() => {
      closed = true;
    });
  });
  // The body shows once the signed-in driver has been loaded.
  await screen.findByRole("heading", { name: "Detalle de la tarea" });
  return {
    visit,
    opener,
    apiRest,
    driverStore,
    http,
    keyValues,
    launcher,
    locationService,
    navigator,
    notifications,
    analytics,
    visitStore,
    travelsStore,
    uiStore,
    cameraStore,
    /** What the stores reported to the error service. */
    reports,
    /** Replaces the server's answer to "METHOD path". */
    answer(route: string, answer: Answer) {
      // Applies from the next request on, and also adds a route the table did not have.
      answers.set(route, answer);
    },
    /** The requests sent to "METHOD path". */
    sent(route: string): HttpRequest[] {
      // Covers all requests since the start, those made while opening included, and gives an empty
      // list when none match. Routes are formed as in the answer lookup, so the same text works
      // for both.
      return http.requests.filter((r) => `${r.method} ${r.url.slice(baseUrl.length)}` === route);
    },
    /** The visit screen has been closed. */
    get closed() {
      // A getter, because a plain property would keep the false it had when the harness returned.
      return closed;
    },
    // Filtered at each call, so it includes errors shown since the last one; other kinds stay in
    // notifications.
    errorTexts: () => notifications.filter((n) => n.kind === "error").map((n) => n.message),
  };
}

/** The request's JSON body. */
export function bodyOf(request: HttpRequest | undefined): unknown {
  // A missing request or a body that is not text gives undefined, so a comparison fails with a
  // readable difference. Text that is not JSON throws.
  return typeof request?.body === "string" ? JSON.parse(request.body) : undefined;
}
