import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Configuration } from "./configuration";
import type { CompletionDetailsPersistence } from "./data/persistence/completion_details_persistence";
import type { DriverPersistence } from "./data/persistence/driver_persistence";
import type { PhotoPersistence } from "./data/persistence/photo_persistence";
import { AuthStore } from "./data/stores/auth/auth_store.g";
import { CameraStore } from "./data/stores/camera/camera_store.g";
import { DriverStore } from "./data/stores/driver/driver_store.g";
import { LocationStore } from "./data/stores/location/location_store.g";
import { TravelsStore } from "./data/stores/travels/travels_store.g";
import { UIStore } from "./data/stores/ui/ui_store.g";
import { VisitStore } from "./data/stores/visit/visit_store.g";
import type { TextClipboard } from "./platform/clipboard/text_clipboard";
import type { FileStorage } from "./platform/files/file_storage";
import type { Haptics } from "./platform/haptics/haptics";
import type { Http } from "./platform/http/http";
import type { ImagePicker } from "./platform/image_picker/image_picker";
import type { Launcher } from "./platform/launcher/launcher";
import type { LocationService } from "./platform/location_service/location_service";
import type { PermissionService } from "./platform/permissions/permission_service";
import { SandboxedFrameWebView } from "./platform/web_view/sandboxed_frame_web_view";
import type { WebView } from "./platform/web_view/web_view";
import { OfflineScreen } from "./screens/offline/offline_screen";
import type { ApiRest } from "./services/api_rest";
import { deploymentSettings, type Settings } from "./settings";
import { Analytics } from "./utils/analytics";
import type { AnalyticsService } from "./utils/analytics_core";
import { AnalyticsRouteObserver } from "./utils/analytics_observer";
import { ConsoleAnalyticsService } from "./utils/console_analytics";
import { ExternalApp } from "./utils/external_app";

/** What the stores are made from: the objects start-up creates once per run. */
export interface SharedCollaborators {
  readonly apiRest: ApiRest;
  readonly driverPersistence: DriverPersistence;
  readonly completionDetailsPersistence: CompletionDetailsPersistence;
  readonly photoPersistence: PhotoPersistence;
  /** The one location service of the run: the location store and tracking share it. */
  readonly locationService: LocationService;
  readonly permissions: PermissionService;
  /** The platform's facilities, picked once at start-up. */
  readonly http: Http;
  readonly files: FileStorage;
  readonly imagePicker: ImagePicker;
  readonly launcher: Launcher;
  readonly clipboard: TextClipboard;
  readonly haptics: Haptics;
  /** How an outside page is shown inside the app. */
  readonly webView: WebView;
  readonly configuration: Configuration;
  readonly settings: Settings;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary by store; only the instance type matters.
export type StoreClass<T> = abstract new (...args: any[]) => T;

export interface StoreFactory<T = unknown> {
  readonly store: StoreClass<T>;
  readonly create: (collaborators: SharedCollaborators) => T;
}

/** Ties a store class to the way it is made, so the two cannot disagree on the type. */
export function storeFactory<T>(
  store: StoreClass<T>,
  create: (collaborators: SharedCollaborators) => T,
): StoreFactory<T> {
  return { store, create };
}

/**
 * The stores of the app, in the order of the registry table. A store joins
 * with one line here once it exists, for example:
 *   storeFactory(AuthStore, (c) => new AuthStore(c.apiRest, c.driverPersistence)),
 */
export const storeFactories: readonly StoreFactory[] = [
  storeFactory(AuthStore, (c) => new AuthStore(c.apiRest, c.driverPersistence)),
  storeFactory(
    VisitStore,
    (c) =>
      new VisitStore(c.apiRest, c.driverPersistence, c.completionDetailsPersistence, {
        offlinePage: () => <OfflineScreen />,
        externalApp: new ExternalApp(c.launcher),
      }),
  ),
  storeFactory(DriverStore, (c) => new DriverStore(c.apiRest, c.driverPersistence)),
  storeFactory(TravelsStore, (c) => new TravelsStore(c.apiRest, c.driverPersistence)),
  storeFactory(
    LocationStore,
    (c) => new LocationStore(c.apiRest, c.driverPersistence, c.locationService),
  ),
  storeFactory(UIStore, (c) => new UIStore(c.apiRest, c.driverPersistence)),
  storeFactory(
    CameraStore,
    (c) =>
      new CameraStore(
        c.apiRest,
        c.driverPersistence,
        c.completionDetailsPersistence,
        c.photoPersistence,
        {
          configuration: c.configuration,
          settings: c.settings,
          files: c.files,
          http: c.http,
        },
      ),
  ),
];

export class UnknownStoreError extends Error {
  override name = "UnknownStoreError";
}

export interface RegistryOptions {
  /** Absent in tests that give every store they use through `provide`. */
  readonly collaborators?: SharedCollaborators;
  readonly analytics?: AnalyticsService;
  readonly factories?: readonly StoreFactory[];
}

/**
 * The shared objects screens look up by type. A store is created on its first
 * lookup and then lives for the run; every lookup of its class gets the same
 * instance. The analytics instance and its navigation observer exist from the start.
 */
export class Registry {
  readonly analytics: AnalyticsService;
  readonly analyticsObserver: AnalyticsRouteObserver;
  private readonly collaborators: SharedCollaborators | undefined;
  private readonly factories: ReadonlyMap<StoreClass<unknown>, StoreFactory>;
  private readonly instances = new Map<StoreClass<unknown>, unknown>();

  constructor(options: RegistryOptions = {}) {
    this.collaborators = options.collaborators;
    this.analytics = options.analytics ?? new ConsoleAnalyticsService();
    this.analyticsObserver = new AnalyticsRouteObserver(this.analytics);
    this.factories = new Map(
      (options.factories ?? storeFactories).map((factory) => [factory.store, factory]),
    );
  }

  lookup<T>(store: StoreClass<T>): T {
    if (this.instances.has(store)) return this.instances.get(store) as T;
    const factory = this.factories.get(store);
    if (factory === undefined) {
      throw new UnknownStoreError(`${store.name} is not in the registry's store table`);
    }
    if (this.collaborators === undefined) {
      throw new UnknownStoreError(
        `${store.name} cannot be created: the registry has no collaborators`,
      );
    }
    const instance = factory.create(this.collaborators) as T;
    this.instances.set(store, instance);
    return instance;
  }

  /**
   * The run's deployment settings, with a local run's overrides (its map
   * tiles); the deployment's own in a registry made without collaborators.
   */
  get settings(): Settings {
    return this.collaborators?.settings ?? deploymentSettings;
  }

  /** The run's launcher, for screens that hand the driver over; none without collaborators. */
  get launcher(): Launcher | undefined {
    return this.collaborators?.launcher;
  }

  /** The run's documents directory, for screens that show a kept file; none without collaborators. */
  get files(): FileStorage | undefined {
    return this.collaborators?.files;
  }

  /** The run's camera and gallery; none without collaborators. */
  get imagePicker(): ImagePicker | undefined {
    return this.collaborators?.imagePicker;
  }

  /** The run's clipboard; none without collaborators. */
  get clipboard(): TextClipboard | undefined {
    return this.collaborators?.clipboard;
  }

  /** The run's location service, which the in-service switch drives; none without collaborators. */
  get locationService(): LocationService | undefined {
    return this.collaborators?.locationService;
  }

  /** The run's permissions; none without collaborators. */
  get permissions(): PermissionService | undefined {
    return this.collaborators?.permissions;
  }

  /** The run's haptics; none without collaborators. */
  get haptics(): Haptics | undefined {
    return this.collaborators?.haptics;
  }

  /** The run's web view; the browser's sandboxed frame without collaborators. */
  get webView(): WebView {
    return this.collaborators?.webView ?? SandboxedFrameWebView;
  }

  /** Puts a ready-made instance in place of the factory (tests give fakes this way). */
  provide<T>(store: StoreClass<T>, instance: T): this {
    this.instances.set(store, instance);
    return this;
  }
}

const RegistryReact = createContext<Registry | undefined>(undefined);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryReact.Provider value={registry}>{children}</RegistryReact.Provider>;
}

/** The registry of the app root; it also serves as the screen's place for `Analytics`. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryReact);
  if (registry === undefined)
    throw new Error("useRegistry is only available inside RegistryProvider");
  return registry;
}

/** The one instance of a store class. */
export function useStore<T>(store: StoreClass<T>): T {
  const registry = useRegistry();
  return useMemo(() => registry.lookup(store), [registry, store]);
}

/** `Analytics` bound to the calling screen's registry; its calls never fail. */
export interface ScreenAnalytics {
  logLogin(): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

export function useAnalytics(): ScreenAnalytics {
  const registry = useRegistry();
  return useMemo(() => {
    const analytics = new Analytics();
    return {
      logLogin: () => analytics.logLogin(registry),
      setCurrentScreen: (name: string) => analytics.setCurrentScreen(registry, name),
    };
  }, [registry]);
}
