import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Configuration } from "./configuration";
import { DriverPersistence } from "./data/persistence/driver_persistence";
import { AuthStore } from "./data/stores/auth/auth_store.g";
import { DriverStore } from "./data/stores/driver/driver_store.g";
import { LocationStore } from "./data/stores/location/location_store.g";
import { TravelsStore } from "./data/stores/travels/travels_store.g";
import { UIStore } from "./data/stores/ui/ui_store.g";
import { MemoryKeyValueStore } from "./platform/key_value_store/memory_key_value_store";
import {
  FakeLocationService,
  fakeLocation,
} from "./platform/location_service/fake_location_service";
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
import { ApiRest } from "./services/api_rest";
import { deploymentSettings } from "./settings";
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
