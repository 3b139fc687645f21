import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Configuration } from "./configuration";
import type { CompletionDetailsPersistence } from "./data/persistence/completion_details_persistence";
import type { ContrastPersistence } from "./data/persistence/contrast_persistence";
import type { DriverPersistence } from "./data/persistence/driver_persistence";
import type { PendingCompletionsPersistence } from "./data/persistence/pending_completions_persistence";
import type { PhotoPersistence } from "./data/persistence/photo_persistence";
import type { SavedRoutePersistence } from "./data/persistence/saved_route_persistence";
import type { ErrorReporter } from "./data/stores/base/base_store";
import type { TextClipboard } from "./platform/clipboard/text_clipboard";
import type { ContrastPreference } from "./platform/contrast/contrast_preference";
import type { FileStorage } from "./platform/files/file_storage";
import type { Haptics } from "./platform/haptics/haptics";
import type { Http } from "./platform/http/http";
import type { ImagePicker } from "./platform/image_picker/image_picker";
import type { Launcher } from "./platform/launcher/launcher";
import type { LocationService } from "./platform/location_service/location_service";
import type { ConnectionWatch } from "./platform/network/connection_watch";
import type { PermissionService } from "./platform/permissions/permission_service";
import type { WebView } from "./platform/web_view/web_view";
import type { ApiRest } from "./services/api_rest";
import type { Settings } from "./settings";
import { Analytics } from "./utils/analytics";
import type { AnalyticsService } from "./utils/analytics_core";
import { AnalyticsRouteObserver } from "./utils/analytics_observer";

/** The platform's facilities, picked once at start-up (fakes in tests). */
export interface PlatformFacilities {
  /** The one location service of the run: the location store and tracking share it. */
  readonly locationService: LocationService;
  readonly permissions: PermissionService;
  readonly http: Http;
  readonly files: FileStorage;
  readonly imagePicker: ImagePicker;
  readonly launcher: Launcher;
  readonly clipboard: TextClipboard;
  readonly haptics: Haptics;
  /** How an outside page is shown inside the app. */
  readonly webView: WebView;
  /** The page's look, and whether the phone asks for more contrast. */
  readonly contrast: ContrastPreference;
  /** When the connection comes back. */
  readonly connection: ConnectionWatch;
}

/** What the stores and services are made from: the objects start-up creates once per run. */
export interface SharedCollaborators extends PlatformFacilities {
  readonly apiRest: ApiRest;
  readonly driverPersistence: DriverPersistence;
  readonly completionDetailsPersistence: CompletionDetailsPersistence;
  readonly photoPersistence: PhotoPersistence;
  readonly contrastPersistence: ContrastPersistence;
  /** The route kept on the phone for a day without a connection. */
  readonly savedRoutePersistence: SavedRoutePersistence;
  /** The completions kept on the phone until the connection is back. */
  readonly pendingCompletionsPersistence: PendingCompletionsPersistence;
  /** Where the stores report unexpected answers. */
  readonly alertNotifier: ErrorReporter;
  readonly configuration: Configuration;
  readonly settings: Settings;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary by store; only the instance type matters.
export type StoreClass<T> = abstract new (...args: any[]) => T;

/** How one store or long-lived service is made. */
export interface StoreFactory<T = unknown> {
  readonly store: StoreClass<T>;
  /** Makes the instance; what it is made from may be looked up in `registry`. */
  readonly create: (collaborators: SharedCollaborators, registry: Registry) => T;
}

/** Ties a class to the way it is made, so the two cannot disagree on the type. */
export function storeFactory<T>(
  store: StoreClass<T>,
  create: (collaborators: SharedCollaborators, registry: Registry) => T,
): StoreFactory<T> {
  return { store, create };
}

export class UnknownStoreError extends Error {
  override name = "UnknownStoreError";
}

export interface RegistryOptions {
  readonly collaborators: SharedCollaborators;
  readonly analytics: AnalyticsService;
  /** How each store and service is made (the composition's table). */
  readonly factories: readonly StoreFactory[];
  /**
   * Brings the rest of the composition, whose code comes apart from the
   * first screen's: what it resolves with adds the rest's ways of making
   * stores and services and starts its services. None: nothing is left.
   */
  readonly rest?: () => Promise<(registry: Registry) => void>;
}

/**
 * The shared objects screens look up by type. A store is created on its first
 * lookup and then lives for the run; every lookup of its class gets the same
 * instance. The analytics instance and its navigation observer exist from the start.
 */
export class Registry {
  readonly analytics: AnalyticsService;
  readonly analyticsObserver: AnalyticsRouteObserver;
  private readonly collaborators: SharedCollaborators;
  private readonly factories: Map<StoreClass<unknown>, StoreFactory>;
  private readonly instances = new Map<StoreClass<unknown>, unknown>();
  private readonly rest: (() => Promise<(registry: Registry) => void>) | undefined;
  private completing: Promise<void> | undefined;
  private completed: boolean;

  constructor(options: RegistryOptions) {
    this.collaborators = options.collaborators;
    this.analytics = options.analytics;
    this.analyticsObserver = new AnalyticsRouteObserver(this.analytics);
    this.factories = new Map(options.factories.map((factory) => [factory.store, factory]));
    this.rest = options.rest;
    this.completed = options.rest === undefined;
  }

  /** Whether every store and service can be looked up. */
  get isComplete(): boolean {
    return this.completed;
  }

  /**
   * Brings the rest of the composition once, and resolves when every store
   * and service can be looked up. A rest that could not be had is not kept:
   * the next call tries again.
   */
  complete(): Promise<void> {
    const rest = this.rest;
    if (this.completed || rest === undefined) return Promise.resolve();
    this.completing ??= rest().then(
      (compose) => this.completeWith(compose),
      (error: unknown) => {
        this.completing = undefined;
        throw error;
      },
    );
    return this.completing;
  }

  /** Completes the composition with code already at hand (the tests' world). */
  completeWith(compose: (registry: Registry) => void): void {
    if (this.completed) return;
    this.completed = true;
    compose(this);
  }

  /** Adds ways of making stores and services to the table. */
  addFactories(factories: readonly StoreFactory[]): void {
    for (const factory of factories) this.factories.set(factory.store, factory);
  }

  lookup<T>(store: StoreClass<T>): T {
    if (this.instances.has(store)) return this.instances.get(store) as T;
    const factory = this.factories.get(store);
    if (factory === undefined) {
      throw new UnknownStoreError(`${store.name} is not in the registry's store table`);
    }
    const instance = factory.create(this.collaborators, this) as T;
    this.instances.set(store, instance);
    return instance;
  }

  /** The run's deployment settings, with a local run's overrides (its map tiles). */
  get settings(): Settings {
    return this.collaborators.settings;
  }

  /** The platform's facilities, for screens that hand the driver over, pick a photo, copy a text. */
  get facilities(): PlatformFacilities {
    return this.collaborators;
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
