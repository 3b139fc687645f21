import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Configuration } from "../../../../configuration";
import { CompletionDetailsPersistence } from "../../../../data/persistence/completion_details_persistence";
import { DriverPersistence } from "../../../../data/persistence/driver_persistence";
import { PhotoPersistence } from "../../../../data/persistence/photo_persistence";
import type { ErrorReporter } from "../../../../data/stores/base/base_store";
import { CameraStore } from "../../../../data/stores/camera/camera_store.g";
import { DriverStore } from "../../../../data/stores/driver/driver_store.g";
import { LocationStore } from "../../../../data/stores/location/location_store.g";
import { TravelsStore } from "../../../../data/stores/travels/travels_store.g";
import { UIStore } from "../../../../data/stores/ui/ui_store.g";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../../../../data/workflows/visit_workflow";
import { CompletionDetails } from "../../../../models/completion_details";
import { Credentials } from "../../../../models/credentials";
import { Instant } from "../../../../models/instant";
import { visitJson } from "../../../../models/test_fixtures";
import { Visit } from "../../../../models/visit";
import { FakeFileStorage } from "../../../../platform/files/fake_file_storage";
import { FakeHttp } from "../../../../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../../../../platform/http/http";
import { FakeImagePicker } from "../../../../platform/image_picker/fake_image_picker";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "../../../../platform/launcher/fake_launcher";
import { FakeLocationService } from "../../../../platform/location_service/fake_location_service";
import { MemorySessionHistory } from "../../../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../../../platform/navigator/navigator_host";
import {
  type ScreenNotification,
  useScreenContext,
} from "../../../../platform/navigator/screen_context";
import { StackNavigator } from "../../../../platform/navigator/stack_navigator";
import { FixedScreenSizeSource } from "../../../../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeContext } from "../../../../platform/screen_size/use_screen_size";
import { Registry, RegistryProvider, type SharedCollaborators } from "../../../../registry";
import { ApiRest } from "../../../../services/api_rest";
import { korvadelTheme } from "../../../../theme";
import { ExternalApp } from "../../../../utils/external_app";
import { RecordingAnalyticsService } from "../../../../utils/fake_analytics";

/**
 * Test support for the visit's completion views: the real visit, photo,
 * location and UI stores on a fake server, fake device storage, camera and
 * GPS, and a page stack whose first page stands in for the home screen.
 */

export const baseUrl = "https://api.korvadel.test/";
export const uploadUrl = "https://upload.korvadel.test/v1_1/korvadel/image/upload";
export const uploadedUrl = "https://res.korvadel.test/korvadel/image/upload/v1/photo.jpg";
export const documentsDirectory = "/data/user/0/com.korvadel.driver/files";
/** A photo an earlier run took and uploaded, kept in the documents directory. */
export const keptPhotoPath = `${documentsDirectory}/korvadel_visit_1201_2024-03-05 14:07:00.000Z`;
export const keptPhotoUrl = "https://res.korvadel.test/korvadel/image/upload/v1/kept.jpg";

function OfflinePage() {
  const { navigator } = useScreenContext();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Cerrar sin conexión
    </button>
  );
}

export interface VisitEndHarnessOptions {
  /** The page under test, shown over the stand-in home page. */
  readonly page: () => ReactNode;
  /** The draft an earlier run left on the device. */
  readonly draft?: CompletionDetails;
  /** Whether an earlier run left an uploaded photo. */
  readonly keptPhoto?: boolean;
  /** Answers for the server and the image service; unanswered requests get 200 with {}. */
  readonly respond?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;
}

export async function renderVisitEnd({ page, draft, keptPhoto, respond }: VisitEndHarnessOptions) {
  const http = new FakeHttp((request) => {
    const answer = respond?.(request);
    if (answer !== undefined) return answer;
    if (request.url === uploadUrl) return FakeHttp.json(200, { secure_url: uploadedUrl });
    if (request.method === "PUT" && request.url.startsWith(`${baseUrl}visits/`)) {
      return FakeHttp.json(200, visitJson({ status: "delivered" }));
    }
    return FakeHttp.json(200, {});
  });
  const initial: Record<string, string> = {};
  if (draft) initial.savedCompletionDetails = JSON.stringify(draft.toJson());
  if (keptPhoto) {
    initial.savedPhoto = JSON.stringify({ image_url: keptPhotoUrl, image_path: keptPhotoPath });
  }
  const keyValues = new MemoryKeyValueStore(initial);
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const configuration = new Configuration({
    BASE_URL: baseUrl,
    CLOUD_NAME: "korvadel",
    UPLOAD_PRESET: "drivers",
  });
  const apiRest = new ApiRest(
    configuration,
    driverPersistence,
    { version: "1.4.0", buildNumber: "1" },
    http,
  );
  await driverPersistence.setCredentials(
    new Credentials("token", "refresh", Instant.now(true).plusSeconds(3600)),
  );
  // The draft's way to the device store, which a test may hold to see what waits for it.
  let draftStorageHeld: Promise<void> | undefined;
  const drafts = new CompletionDetailsPersistence(async () => {
    await draftStorageHeld;
    return keyValues;
  });
  const photos = new PhotoPersistence(keyValues.provider());
  const files = new FakeFileStorage(documentsDirectory);
  if (keptPhoto) files.files.set(keptPhotoPath, new Blob(["kept"], { type: "image/jpeg" }));
  const imagePicker = new FakeImagePicker();
  const locationService = new FakeLocationService();
  // Reports of unexpected answers, which the request policy sends before passing them on.
  const reports: unknown[] = [];
  const alertNotifier: ErrorReporter = {
    reportError: async (error) => {
      reports.push(error);
    },
  };
  const visitStore = new VisitStore(apiRest, driverPersistence, drafts, {
    offlinePage: () => <OfflinePage />,
    externalApp: new ExternalApp(new FakeLauncher()),
    alertNotifier,
  });
  const cameraStore = new CameraStore(apiRest, driverPersistence, drafts, photos, {
    configuration,
    settings: { cloudinaryApiBase: "https://upload.korvadel.test/v1_1/" },
    files,
    http,
    alertNotifier,
  });
  const locationStore = new LocationStore(
    apiRest,
    driverPersistence,
    locationService,
    alertNotifier,
  );
  const uiStore = new UIStore(apiRest, driverPersistence, alertNotifier);
  // The visit screen loads the draft and the photo when it opens.
  await visitStore.getSavedDetails();
  await cameraStore.getSavedPhoto();
  const analytics = new RecordingAnalyticsService();
  const collaborators = { files, imagePicker } as unknown as SharedCollaborators;
  const travelsStore = new TravelsStore(apiRest, driverPersistence, alertNotifier);
  // The page under test opens as the visit screen would, and asks for the list's reload as it does.
  const workflow = new VisitWorkflow(
    { visitStore, cameraStore, locationStore, uiStore, travelsStore },
    { visitPage: page, reporter: alertNotifier },
  );
  const registry = new Registry({ analytics, collaborators, factories: [] })
    .provide(VisitWorkflow, workflow)
    .provide(TravelsStore, travelsStore)
    .provide(VisitStore, visitStore)
    .provide(CameraStore, cameraStore)
    .provide(LocationStore, locationStore)
    .provide(UIStore, uiStore)
    .provide(DriverStore, new DriverStore(apiRest, driverPersistence));
  const navigator = new StackNavigator({
    routes: ({ name }) => ({ name, build: () => <p>{`Inicio ${name}`}</p> }),
    history: new MemorySessionHistory(),
  });
  const notifications: ScreenNotification[] = [];
  // How many pages the stack held at each notification: whether the page that told it was still up.
  const stackDepths: number[] = [];
  const notify = (notification: ScreenNotification) => {
    notifications.push(notification);
    stackDepths.push(navigator.getSnapshot().length);
  };
  render(
    <RegistryProvider registry={registry}>
      <ThemeProvider theme={korvadelTheme}>
        <ScreenSizeContext value={new FixedScreenSizeSource({ width: 412, height: 915 })}>
          <NavigatorHost navigator={navigator} notify={notify} />
        </ScreenSizeContext>
      </ThemeProvider>
    </RegistryProvider>,
  );
  const home = navigator.entries[0]?.id ?? 0;
  const opener = {
    navigator,
    get mounted() {
      return navigator.isOnStack(home);
    },
  };
  act(() => {
    void workflow.openVisit(opener, Visit.fromJson(visitJson()), 0);
  });
  const pageEntry = navigator.entries[1]?.id ?? 0;
  return {
    http,
    keyValues,
    files,
    imagePicker,
    locationService,
    visitStore,
    cameraStore,
    uiStore,
    analytics,
    navigator,
    notifications,
    stackDepths,
    reports,
    /**
     * Holds every later read and write of the draft until the returned
     * function is called, as a slow phone storage would.
     */
    holdDraftStorage: (): (() => void) => {
      let release = () => {};
      draftStorageHeld = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
    /** Whether the page under test has been taken off the stack. */
    isClosed: () => !navigator.isOnStack(pageEntry),
    /** The stored draft, as the device holds it. */
    storedDraft: () => {
      const text = keyValues.values.get("savedCompletionDetails");
      return text === undefined ? undefined : CompletionDetails.fromJson(JSON.parse(text));
    },
    /** The completion bodies sent, parsed. */
    completions: () =>
      http.requests
        .filter((r) => r.method === "PUT")
        .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>),
  };
}
