import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { isValidElement, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { Configuration } from "./configuration";
import { CompletionDetailsPersistence } from "./data/persistence/completion_details_persistence";
import { DriverPersistence } from "./data/persistence/driver_persistence";
import { PhotoPersistence } from "./data/persistence/photo_persistence";
import { AuthStore } from "./data/stores/auth/auth_store.g";
import { CameraStore } from "./data/stores/camera/camera_store.g";
import { DriverStore } from "./data/stores/driver/driver_store.g";
import { LocationStore } from "./data/stores/location/location_store.g";
import { TravelsStore } from "./data/stores/travels/travels_store.g";
import { UIStore } from "./data/stores/ui/ui_store.g";
import { FakeScreenContext } from "./data/stores/visit/fake_screen_context";
import { VisitStore } from "./data/stores/visit/visit_store.g";
import { Credentials } from "./models/credentials";
import { Instant } from "./models/instant";
import { visitJson, visitRecord } from "./models/test_fixtures";
import { FakeFileStorage } from "./platform/files/fake_file_storage";
import { FakeHttp } from "./platform/http/fake_http";
import { MemoryKeyValueStore } from "./platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "./platform/launcher/fake_launcher";
import {
  FakeLocationService,
  fakeLocation,
} from "./platform/location_service/fake_location_service";
import { FakePermissionService } from "./platform/permissions/fake_permission_service";
import {
  Registry,
  RegistryProvider,
  type SharedCollaborators,
  type StoreClass,
  storeFactory,
  UnknownStoreError,
  useAnalytics,
  useStore,
} from "./registry";
import { OfflineScreen } from "./screens/offline/offline_screen";
import { FetchDataException } from "./services/api_exceptions";
import { ApiRest } from "./services/api_rest";
import { deploymentSettings, settingsFrom } from "./settings";
import { RecordingAnalyticsService } from "./utils/fake_analytics";

class CounterStore {
  constructor(readonly configuration: Configuration) {}
}

class OtherStore {}

// Only what these stores read; the real collaborators are not needed to show the registry's rules.
const collaborators = {
  configuration: new Configuration({ BASE_URL: "https://api/" }),
  settings: deploymentSettings,
} as unknown as SharedCollaborators;

function countingFactories() {
  const created: string[] = [];
  const factories = [
    storeFactory(CounterStore, (c) => {
      created.push("CounterStore");
      return new CounterStore(c.configuration);
    }),
  ];
  return { created, factories };
}

function Screen({ name, seen }: { name: string; seen: (store: CounterStore) => void }) {
  seen(useStore(CounterStore));
  const screenAnalytics = useAnalytics();
  return (
    <button type="button" onClick={() => void screenAnalytics.setCurrentScreen(name)}>
      {name}
    </button>
  );
}

describe("Registry", () => {
  it("creates a store on its first lookup, with the shared collaborators, and then always gives the same one", () => {
    const { created, factories } = countingFactories();
    const registry = new Registry({ collaborators, factories });
    expect(created).toEqual([]);
    const store = registry.lookup(CounterStore);
    expect(store.configuration).toBe(collaborators.configuration);
    expect(registry.lookup(CounterStore)).toBe(store);
    expect(created).toEqual(["CounterStore"]);
  });

  it("refuses a store that is not in its table", () => {
    const registry = new Registry({ collaborators, factories: [] });
    expect(() => registry.lookup(OtherStore)).toThrow(UnknownStoreError);
  });

  it("gives an instance provided in place of the factory, even without collaborators", () => {
    const fake = new OtherStore();
    const registry = new Registry().provide(OtherStore, fake);
    expect(registry.lookup(OtherStore)).toBe(fake);
    expect(() => new Registry(countingFactories()).lookup(CounterStore)).toThrow(
      /no collaborators/,
    );
  });

  it("serves the same store to every screen and routes analytics to its instance", async () => {
    const analytics = new RecordingAnalyticsService();
    const registry = new Registry({ collaborators, analytics, ...countingFactories() });
    const seen: CounterStore[] = [];
    render(
      <RegistryProvider registry={registry}>
        <Screen name="MapView" seen={(store) => seen.push(store)} />
        <Screen name="VisitListView" seen={(store) => seen.push(store)} />
      </RegistryProvider>,
    );
    expect(new Set(seen).size).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "VisitListView" }));
    expect(analytics.screens).toEqual([
      { screenName: "VisitListView", screenClass: "screenClassVisitListView" },
    ]);
  });
});

describe("the app's store table", () => {
  it("makes the sign-in, driver, travel, location and interface stores from the shared collaborators", async () => {
    const keyValues = new MemoryKeyValueStore();
    const driverPersistence = new DriverPersistence(keyValues.provider());
    const configuration = new Configuration({ BASE_URL: "https://api/" });
    const locationService = new FakeLocationService();
    const registry = new Registry({
      collaborators: {
        ...collaborators,
        apiRest: new ApiRest(configuration, driverPersistence, {
          version: "1.0.0",
          buildNumber: "1",
        }),
        driverPersistence,
        locationService,
      },
    });

    for (const store of [AuthStore, DriverStore, TravelsStore, LocationStore, UIStore]) {
      expect(registry.lookup(store as StoreClass<object>)).toBeInstanceOf(store);
    }
    // The location store asks the run's one location service.
    const here = fakeLocation({ latitude: -34.6 });
    locationService.answerCurrentPosition(here);
    expect(await registry.lookup(LocationStore).getCurrentLocation({ showNotification() {} })).toBe(
      here,
    );
  });
});

// The two stores that reach the platform beyond the REST client: what they are
// made from decides whether a flex start opens the phone's launcher, a lost
// connection shows the offline page and a photo goes to the configured cloud.
describe("the app's store table, for the visit and photo stores", () => {
  async function runCollaborators(entries: Record<string, string>) {
    const configuration = new Configuration({ BASE_URL: "https://api/", ...entries });
    const keyValues = new MemoryKeyValueStore();
    const driverPersistence = new DriverPersistence(keyValues.provider());
    const http = new FakeHttp();
    const apiRest = new ApiRest(
      configuration,
      driverPersistence,
      { version: "1.0.0", buildNumber: "1" },
      http,
    );
    await apiRest.storeCredentials(
      new Credentials("token", "refresh", Instant.now(true).plusSeconds(3600)),
    );
    const launcher = new FakeLauncher();
    const files = new FakeFileStorage();
    const shared: SharedCollaborators = {
      ...collaborators,
      apiRest,
      driverPersistence,
      completionDetailsPersistence: new CompletionDetailsPersistence(keyValues.provider()),
      photoPersistence: new PhotoPersistence(keyValues.provider()),
      locationService: new FakeLocationService(),
      permissions: new FakePermissionService(),
      http,
      files,
      launcher,
      configuration,
      settings: settingsFrom(configuration),
    };
    return { registry: new Registry({ collaborators: shared }), http, launcher, files };
  }

  it("hands a flex start to the run's launcher and shows the offline page on a lost connection", async () => {
    const { registry, http, launcher } = await runCollaborators({});
    const visits = registry.lookup(VisitStore);
    const flex = { shipment: { shipping_service: { code: "pakvero_flex" } } };
    http.respondWith((request) =>
      request.method === "PUT"
        ? FakeHttp.json(200, visitJson({ ...flex, status: "shipping" }))
        : FakeHttp.json(500, {}),
    );
    const context = new FakeScreenContext();

    await visits.startVisit(visitRecord(flex), fakeLocation(), context);
    expect(launcher.launched).toEqual([
      { kind: "app", packageId: "com.mercadoenvios.driver", fallbackToStore: true },
    ]);

    const loading = visits.getVisits(context);
    const build = await vi.waitFor(() => {
      const pushed = context.navigator.top?.build;
      if (pushed === undefined) throw new Error("no page pushed yet");
      return pushed;
    });
    expect(isValidElement(build()) && (build() as ReactElement).type).toBe(OfflineScreen);
    context.navigator.pop();
    expect(await loading.catch((error: unknown) => error)).toBeInstanceOf(FetchDataException);
  });

  it("uploads photos to the configured cloud through the run's files and http", async () => {
    const { registry, http, files } = await runCollaborators({
      CLOUD_NAME: "korvadel",
      UPLOAD_PRESET: "drivers",
      CLOUDINARY_API_BASE: "https://upload.test/v1_1",
    });
    http.respondWith(() => FakeHttp.json(200, { secure_url: "https://upload.test/p.jpg" }));
    const picked = { name: "p.jpg", path: "/picked/p.jpg", blob: new Blob(["jpeg"]) };

    expect(await registry.lookup(CameraStore).sendPhoto(picked, 1201)).toBe(
      "https://upload.test/p.jpg",
    );
    expect(http.requests.at(-1)?.url).toBe("https://upload.test/v1_1/korvadel/image/upload");
    expect([...files.files.keys()]).toEqual([
      expect.stringMatching(/^\/data\/user\/0\/com\.korvadel\.driver\/files\/korvadel_visit_1201_/),
    ]);
  });

  it("cannot make the photo store without the cloud's name and preset", async () => {
    const { registry } = await runCollaborators({ UPLOAD_PRESET: "drivers" });
    expect(() => registry.lookup(CameraStore)).toThrow("CLOUD_NAME");
    // Nothing half-made is kept: the next lookup tries again.
    expect(() => registry.lookup(CameraStore)).toThrow("CLOUD_NAME");
  });
});
