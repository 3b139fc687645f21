import { render } from "@testing-library/react";
import type { ReactNode } from "react";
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
import type { Json } from "../../models/test_fixtures";
import { FakeTextClipboard } from "../../platform/clipboard/fake_text_clipboard";
import { FakeFileStorage } from "../../platform/files/fake_file_storage";
import { FakeHaptics } from "../../platform/haptics/fake_haptics";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../../platform/http/http";
import { FakeImagePicker } from "../../platform/image_picker/fake_image_picker";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "../../platform/launcher/fake_launcher";
import { FakeLocationService } from "../../platform/location_service/fake_location_service";
import type { LocationService } from "../../platform/location_service/location_service";
import { MemorySessionHistory } from "../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../platform/navigator/navigator_host";
import { type ScreenNotification, useScreenContext } from "../../platform/navigator/screen_context";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { FakePermissionService } from "../../platform/permissions/fake_permission_service";
import type { PermissionService } from "../../platform/permissions/permission_service";
import { FixedScreenSizeSource } from "../../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeContext } from "../../platform/screen_size/use_screen_size";
import { FakeWebView } from "../../platform/web_view/fake_web_view";
import { Registry, RegistryProvider, type SharedCollaborators } from "../../registry";
import { ApiRest } from "../../services/api_rest";
import { deploymentSettings } from "../../settings";
import { ExternalApp } from "../../utils/external_app";
import { RecordingAnalyticsService } from "../../utils/fake_analytics";

/** Test support for the home screens: real stores on a fake server, in a real page stack. */

export const screenSize = { width: 412, height: 915 };

function OfflineProbe() {
  const { navigator } = useScreenContext();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Cerrar sin conexión
    </button>
  );
}

function RoutePage({ name }: { name: string }) {
  return <p>{`Ruta ${name}`}</p>;
}

export interface HomeHarnessOptions {
  /** The first page's content. */
  readonly page: () => ReactNode;
  /** The server's answer to "visits/current", a list of visit JSON objects unless a response is given. */
  readonly visits?: Json[] | (() => HttpResponse | Promise<HttpResponse>);
  readonly version?: string;
  /** Signs the client in as this driver (the answer to "drivers/me"). */
  readonly signedIn?: Json;
  /**
   * Answers for other paths; a request it leaves (undefined) gets 200 with an
   * empty object, except "travels/current", which gets the JSON null of a
   * driver without a travel.
   */
  readonly respond?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;
}

/**
 * Renders `page` as the first page of a stack whose other routes are labelled
 * stand-ins, with the stores the home screens look up.
 */
export function renderHome(options: HomeHarnessOptions) {
  return renderHomeWith(options, new FakeLocationService(), new FakePermissionService());
}

/** `renderHome` on the location service and the permissions given. */
export function renderHomeWith<L extends LocationService, P extends PermissionService>(
  { page, visits = [], version = "1.4.12", signedIn, respond }: HomeHarnessOptions,
  locationService: L,
  permissions: P,
) {
  let answerVisits = visits;
  const http = new FakeHttp((request: HttpRequest) => {
    if (request.url.endsWith("visits/current")) {
      return typeof answerVisits === "function" ? answerVisits() : FakeHttp.json(200, answerVisits);
    }
    if (signedIn !== undefined && request.url.endsWith("drivers/me")) {
      return FakeHttp.json(200, signedIn);
    }
    const answer = respond?.(request);
    if (answer !== undefined) return answer;
    if (request.url.endsWith("travels/current")) return FakeHttp.json(200, null);
    return FakeHttp.json(200, {});
  });
  const keyValues = new MemoryKeyValueStore();
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const configuration = new Configuration({
    BASE_URL: "https://api.korvadel.test/",
    CLOUD_NAME: "korvadel",
    UPLOAD_PRESET: "visitas",
  });
  const apiRest = new ApiRest(
    configuration,
    driverPersistence,
    { version, buildNumber: "1" },
    http,
  );
  if (signedIn !== undefined) {
    void driverPersistence.setCredentials(
      new Credentials("token", "refresh", Instant.now(true).plusSeconds(3600)),
    );
  }
  const launcher = new FakeLauncher();
  const completionDetailsPersistence = new CompletionDetailsPersistence(keyValues.provider());
  const collaborators: SharedCollaborators = {
    apiRest,
    driverPersistence,
    completionDetailsPersistence,
    photoPersistence: new PhotoPersistence(keyValues.provider()),
    locationService,
    permissions,
    http,
    files: new FakeFileStorage(),
    imagePicker: new FakeImagePicker(),
    launcher,
    clipboard: new FakeTextClipboard(),
    haptics: new FakeHaptics(),
    webView: new FakeWebView().component,
    configuration,
    settings: deploymentSettings,
  };
  // The stores' error reports, kept instead of sent.
  const reports: unknown[] = [];
  const reporter: ErrorReporter = {
    reportError: async (error) => {
      reports.push(error);
    },
  };
  const visitStore = new VisitStore(apiRest, driverPersistence, completionDetailsPersistence, {
    offlinePage: () => <OfflineProbe />,
    externalApp: new ExternalApp(launcher),
    alertNotifier: reporter,
  });
  const uiStore = new UIStore(apiRest, driverPersistence, reporter);
  const locationStore = new LocationStore(apiRest, driverPersistence, locationService, reporter);
  const travelsStore = new TravelsStore(apiRest, driverPersistence, reporter);
  const driverStore = new DriverStore(apiRest, driverPersistence, reporter);
  const analytics = new RecordingAnalyticsService();
  const registry = new Registry({ analytics, collaborators })
    .provide(VisitStore, visitStore)
    .provide(UIStore, uiStore)
    .provide(LocationStore, locationStore)
    .provide(TravelsStore, travelsStore)
    .provide(DriverStore, driverStore)
    .provide(AuthStore, new AuthStore(apiRest, driverPersistence, reporter))
    // The visit screen a row or marker opens looks this up too.
    .provide(
      CameraStore,
      new CameraStore(
        apiRest,
        driverPersistence,
        completionDetailsPersistence,
        collaborators.photoPersistence,
        {
          configuration,
          settings: deploymentSettings,
          files: collaborators.files,
          http,
          alertNotifier: reporter,
        },
      ),
    );
  const navigator = new StackNavigator({
    routes: ({ name }) => ({
      name,
      build: name === "/" ? page : () => <RoutePage name={name} />,
    }),
    history: new MemorySessionHistory(),
  });
  const notifications: ScreenNotification[] = [];
  const screen = new FixedScreenSizeSource(screenSize);
  const rendered = render(
    <RegistryProvider registry={registry}>
      <ScreenSizeContext value={screen}>
        <NavigatorHost navigator={navigator} notify={(n) => notifications.push(n)} />
      </ScreenSizeContext>
    </RegistryProvider>,
  );
  return {
    http,
    visitStore,
    uiStore,
    locationStore,
    travelsStore,
    locationService,
    permissions,
    driverStore,
    analytics,
    launcher,
    navigator,
    notifications,
    reports,
    unmount: rendered.unmount,
    /** Changes what later "visits/current" requests get. */
    answerVisits(next: HomeHarnessOptions["visits"] & {}) {
      answerVisits = next;
    },
    /** How many times "visits/current" has been asked for. */
    visitRequests: () => http.requests.filter((r) => r.url.endsWith("visits/current")).length,
  };
}
