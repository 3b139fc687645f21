import { Configuration, parseEnvText } from "./configuration";
import { CompletionDetailsPersistence } from "./data/persistence/completion_details_persistence";
import { ContrastPersistence } from "./data/persistence/contrast_persistence";
import { DriverPersistence } from "./data/persistence/driver_persistence";
import { PendingCompletionsPersistence } from "./data/persistence/pending_completions_persistence";
import { PhotoPersistence } from "./data/persistence/photo_persistence";
import { SavedRoutePersistence } from "./data/persistence/saved_route_persistence";
import type { TextClipboard } from "./platform/clipboard/text_clipboard";
import type { ConfigAsset } from "./platform/config_asset/config_asset";
import type { ContrastPreference } from "./platform/contrast/contrast_preference";
import type { FileStorage } from "./platform/files/file_storage";
import type { Haptics } from "./platform/haptics/haptics";
import type { Http } from "./platform/http/http";
import type { ImagePicker } from "./platform/image_picker/image_picker";
import type { KeyValueStoreProvider } from "./platform/key_value_store/key_value_store";
import type { Launcher } from "./platform/launcher/launcher";
import type { LocationService } from "./platform/location_service/location_service";
import type { ConnectionWatch } from "./platform/network/connection_watch";
import type { PackageInfo } from "./platform/package_info/package_info";
import type { PermissionService } from "./platform/permissions/permission_service";
import { type SystemBarsStyle, systemBarsStyle } from "./platform/system_bars/system_bars";
import type { WebView } from "./platform/web_view/web_view";
import type { SharedCollaborators } from "./registry";
import { ApiRest } from "./services/api_rest";
import { settingsFrom } from "./settings";
import { AlertNotifier, type AlertNotifierOptions } from "./utils/alert_notifier";
import type { AnalyticsCore } from "./utils/analytics_core";

/** What start-up needs of the platform it runs on. */
export interface StartUpPlatform {
  /** Resolves once platform calls can be made. */
  prepareUi(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  readonly configAsset: ConfigAsset;
  readPackageInfo(): Promise<PackageInfo>;
  readonly keyValueStoreProvider: KeyValueStoreProvider;
  readonly locationService: LocationService;
  readonly permissions: PermissionService;
  readonly http: Http;
  readonly files: FileStorage;
  readonly imagePicker: ImagePicker;
  readonly launcher: Launcher;
  readonly clipboard: TextClipboard;
  readonly haptics: Haptics;
  readonly contrast: ContrastPreference;
  readonly connection: ConnectionWatch;
  readonly webView: WebView;
  readonly analyticsCore: AnalyticsCore;
  readonly errorReporting?: AlertNotifierOptions;
  /** Builds and shows the app; run by the error reporter once it is set up. */
  runApplication(
    collaborators: SharedCollaborators,
    analyticsCore: AnalyticsCore,
  ): void | Promise<void>;
}

export class EmptyConfigurationError extends Error {
  override name = "EmptyConfigurationError";
  constructor() {
    super("The configuration asset holds no KEY=value entries");
  }
}

/** Reads the packaged ".env" into the configuration; an asset without entries is an error. */
export async function loadConfiguration(asset: ConfigAsset): Promise<Configuration> {
  const entries = parseEnvText(await asset.read());
  if (Object.keys(entries).length === 0) throw new EmptyConfigurationError();
  return new Configuration(entries);
}

/**
 * Starts the app, each step waiting for the one before. A failing step stops
 * start-up with its error before any screen is shown.
 */
export async function startUp(platform: StartUpPlatform): Promise<void> {
  // 1. The platform is ready for calls.
  await platform.prepareUi();
  // 2. Transparent system bars with dark icons over the white pages.
  await platform.setSystemBars(systemBarsStyle);
  // 3. The configuration asset.
  const configuration = await loadConfiguration(platform.configAsset);
  // 4. Version and build number, which the REST client sends.
  const packageInfo = await platform.readPackageInfo();
  // 5. The device storages and the REST client (it needs BASE_URL).
  const driverPersistence = new DriverPersistence(platform.keyValueStoreProvider);
  const completionDetailsPersistence = new CompletionDetailsPersistence(
    platform.keyValueStoreProvider,
  );
  const photoPersistence = new PhotoPersistence(platform.keyValueStoreProvider);
  const contrastPersistence = new ContrastPersistence(platform.keyValueStoreProvider);
  const savedRoutePersistence = new SavedRoutePersistence(platform.keyValueStoreProvider);
  const pendingCompletionsPersistence = new PendingCompletionsPersistence(
    platform.keyValueStoreProvider,
  );
  const apiRest = new ApiRest(configuration, driverPersistence, packageInfo, platform.http);
  const collaborators: SharedCollaborators = {
    apiRest,
    driverPersistence,
    completionDetailsPersistence,
    photoPersistence,
    contrastPersistence,
    savedRoutePersistence,
    pendingCompletionsPersistence,
    alertNotifier: new AlertNotifier(),
    locationService: platform.locationService,
    permissions: platform.permissions,
    http: platform.http,
    files: platform.files,
    imagePicker: platform.imagePicker,
    launcher: platform.launcher,
    clipboard: platform.clipboard,
    haptics: platform.haptics,
    contrast: platform.contrast,
    connection: platform.connection,
    webView: platform.webView,
    configuration,
    settings: settingsFrom(configuration),
  };
  // 6. The analytics core.
  await platform.analyticsCore.initialize();
  // 7. Error reporting first (it needs SENTRY_DSN), then the app inside it.
  await AlertNotifier.init(
    configuration,
    () => platform.runApplication(collaborators, platform.analyticsCore),
    platform.errorReporting,
  );
}
