import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { composeRegistry } from "../app/compose";
import { composeServices } from "../app/compose_services";
import { Configuration } from "../configuration";
import { CompletionDetailsPersistence } from "../data/persistence/completion_details_persistence";
import { ContrastPersistence } from "../data/persistence/contrast_persistence";
import { DriverPersistence } from "../data/persistence/driver_persistence";
import { PendingCompletionsPersistence } from "../data/persistence/pending_completions_persistence";
import { PhotoPersistence } from "../data/persistence/photo_persistence";
import { SavedRoutePersistence } from "../data/persistence/saved_route_persistence";
import { TrackingService } from "../data/tracking/tracking_service";
import { Credentials } from "../models/credentials";
import { Instant } from "../models/instant";
import { FakeTextClipboard } from "../platform/clipboard/fake_text_clipboard";
import { FakeContrastPreference } from "../platform/contrast/fake_contrast_preference";
import { FakeFileStorage } from "../platform/files/fake_file_storage";
import { FakeHaptics } from "../platform/haptics/fake_haptics";
import { HapticsReact } from "../platform/haptics/use_haptics";
import { FakeImagePicker } from "../platform/image_picker/fake_image_picker";
import { MemoryKeyValueStore } from "../platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "../platform/launcher/fake_launcher";
import { FakeLocationService } from "../platform/location_service/fake_location_service";
import type { LocationService } from "../platform/location_service/location_service";
import { MemorySessionHistory } from "../platform/navigator/memory_session_history";
import { NavigatorHost } from "../platform/navigator/navigator_host";
import type { ScreenNotification } from "../platform/navigator/screen_context";
import { type RouteGenerator, StackNavigator } from "../platform/navigator/stack_navigator";
import { FakeConnectionWatch } from "../platform/network/fake_connection_watch";
import type { PackageInfo } from "../platform/package_info/package_info";
import { FakePermissionService } from "../platform/permissions/fake_permission_service";
import type { PermissionService } from "../platform/permissions/permission_service";
import { FixedScreenSizeSource } from "../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeReact } from "../platform/screen_size/use_screen_size";
import { FakeWebView } from "../platform/web_view/fake_web_view";
import {
  type Registry,
  RegistryProvider,
  type SharedCollaborators,
  type StoreClass,
} from "../registry";
import { ApiRest } from "../services/api_rest";
import { deploymentSettings, type Settings } from "../settings";
import { korvadelTheme } from "../theme";
import { RecordingAnalyticsService } from "../utils/fake_analytics";
import { FakeServer, testBaseUrl } from "./fake_server";
import { RecordingReporter } from "./recording_reporter";

/** The phone the screens are drawn for, unless a test says otherwise. */
const phoneScreen = { width: 412, height: 915 };

export interface TestWorldOptions<L extends LocationService, P extends PermissionService> {
  /** What the device's key-value store holds at start (a draft, a photo, credentials). */
  readonly deviceKeys?: Record<string, string>;
  /** Keeps a signed-in driver's credentials on the device from the start. */
  readonly signedIn?: boolean;
  readonly packageInfo?: PackageInfo;
  /** The location service the run drives; a fake that the test drives unless given. */
  readonly locationService?: L;
  readonly permissions?: P;
  readonly settings?: Settings;
  /** Entries of the packaged configuration in place of the world's own. */
  readonly configuration?: Record<string, string>;
  /**
   * Leaves the signed-in screens' stores and the services to come as they
   * do in the app, fetched when first asked for; with the world otherwise.
   */
  readonly servicesLater?: boolean;
}

/**
 * The app as it runs, built through the app's own composition, on fakes of
 * every platform facility and one fake server. Screens are drawn from it by
 * `renderScreens`; what a test needs of it (stores, fakes, what the server
 * got, what was reported) is at hand here.
 */
export function createTestWorld<
  L extends LocationService = FakeLocationService,
  P extends PermissionService = FakePermissionService,
>(options: TestWorldOptions<L, P> = {}) {
  const server = new FakeServer();
  const keyValues = new MemoryKeyValueStore(options.deviceKeys);
  // The draft's way to the device store, which a test may hold, as a slow phone storage would.
  let draftStorageHeld: Promise<void> | undefined;
  const draftProvider = async () => {
    await draftStorageHeld;
    return keyValues;
  };
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const configuration = new Configuration(
    options.configuration ?? {
      BASE_URL: testBaseUrl,
      CLOUD_NAME: "korvadel",
      UPLOAD_PRESET: "visitas",
    },
  );
  const apiRest = new ApiRest(
    configuration,
    driverPersistence,
    options.packageInfo ?? { version: "1.4.0", buildNumber: "1" },
    server.http,
  );
  const reporter = new RecordingReporter();
  const locationService = options.locationService ?? (new FakeLocationService() as unknown as L);
  const permissions = options.permissions ?? (new FakePermissionService() as unknown as P);
  const facilities = {
    locationService,
    permissions,
    http: server.http,
    files: new FakeFileStorage(),
    imagePicker: new FakeImagePicker(),
    launcher: new FakeLauncher(),
    clipboard: new FakeTextClipboard(),
    haptics: new FakeHaptics(),
    webView: new FakeWebView().component,
    contrast: new FakeContrastPreference(),
    connection: new FakeConnectionWatch(),
  };
  const collaborators: SharedCollaborators = {
    ...facilities,
    apiRest,
    driverPersistence,
    completionDetailsPersistence: new CompletionDetailsPersistence(draftProvider),
    photoPersistence: new PhotoPersistence(keyValues.provider()),
    contrastPersistence: new ContrastPersistence(keyValues.provider()),
    savedRoutePersistence: new SavedRoutePersistence(keyValues.provider()),
    pendingCompletionsPersistence: new PendingCompletionsPersistence(keyValues.provider()),
    alertNotifier: reporter,
    configuration,
    settings: options.settings ?? deploymentSettings,
  };
  const analytics = new RecordingAnalyticsService();
  const registry = composeRegistry(collaborators, analytics);
  // The tests' world has all its code at hand: the services start with it, as
  // they do in the app once their code has come.
  if (!options.servicesLater) registry.completeWith(composeServices);
  return {
    server,
    keyValues,
    driverPersistence,
    apiRest,
    configuration,
    registry,
    analytics,
    ...facilities,
    reporter,
    /** What the stores and services reported to the error service. */
    reports: reporter.reports,
    /** The one instance of a store or service, as screens look it up. */
    store<T>(store: StoreClass<T>): T {
      return registry.lookup(store);
    },
    /** Stores a signed-in driver's credentials, good for an hour. */
    signIn(): Promise<void> {
      return driverPersistence.setCredentials(
        new Credentials("token", "refresh", Instant.now(true).plusSeconds(3600)),
      );
    },
    /**
     * Holds every later read and write of the draft until the returned
     * function is called, as a slow phone storage would.
     */
    holdDraftStorage(): () => void {
      let release = () => {};
      draftStorageHeld = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
    /** The run ends: tracking stops following the GPS mode. */
    dispose(): void {
      registry.lookup(TrackingService).dispose();
    },
  };
}

export interface ScreensOptions {
  /** The pages of named routes; every route a labelled stand-in unless given. */
  readonly routes?: RouteGenerator;
  readonly initialRoute?: string;
  /** Renders in React's strict mode, as the app does, which runs effects twice. */
  readonly strict?: boolean;
  readonly screenSize?: { width: number; height: number };
}

/** A route's stand-in page: its name, for a test to see where the app went. */
export function routeStandIn(name: string): ReactNode {
  return <p>{`Ruta ${name}`}</p>;
}

/**
 * Draws the world's screens as the app root does: the registry, the theme,
 * the phone's screen size and the page stack, which starts at `initialRoute`.
 * Notifications are kept for the test to read.
 */
export function renderScreens(
  world: { readonly registry: Registry },
  options: ScreensOptions = {},
) {
  const history = new MemorySessionHistory();
  const navigator = new StackNavigator({
    routes: options.routes ?? (({ name }) => ({ name, build: () => routeStandIn(name) })),
    initialRoute: options.initialRoute ?? "/",
    history,
  });
  const notifications: ScreenNotification[] = [];
  // How many pages the stack held at each notification: whether the page that told it was still up.
  const stackDepths: number[] = [];
  const notify = (notification: ScreenNotification) => {
    notifications.push(notification);
    stackDepths.push(navigator.getSnapshot().length);
  };
  const screenSize = new FixedScreenSizeSource(options.screenSize ?? phoneScreen);
  const app = (
    <RegistryProvider registry={world.registry}>
      <HapticsReact value={world.registry.facilities.haptics}>
        <ThemeProvider theme={korvadelTheme}>
          <ScreenSizeReact value={screenSize}>
            <NavigatorHost navigator={navigator} notify={notify} />
          </ScreenSizeReact>
        </ThemeProvider>
      </HapticsReact>
    </RegistryProvider>
  );
  const rendered = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    navigator,
    history,
    notifications,
    stackDepths,
    unmount: rendered.unmount,
    errorTexts: () => notifications.filter((n) => n.kind === "error").map((n) => n.message),
  };
}
