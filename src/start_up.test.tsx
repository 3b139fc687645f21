/*
 * Runs start-up on a platform of fakes that logs each step it is asked for, then checks the order
 * of the steps, the first screen and, for broken input, the step at which start-up stops. A run
 * that gets far enough mounts the real app in a container of its own and is kept in a shared list,
 * through which tests reach its registry and the clean-up unmounts it. The last group checks the
 * reading of the configuration text alone.
 */
import * as Sentry from "@sentry/react";
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningApplication, runApplication } from "./app_root";
import { MissingConfigurationError } from "./configuration";
import { FakeAppReloader } from "./platform/app_reload/fake_app_reload";
import { FakeTextClipboard } from "./platform/clipboard/fake_text_clipboard";
import { ConfigAssetMissingError } from "./platform/config_asset/config_asset";
import { FakeConfigAsset } from "./platform/config_asset/fake_config_asset";
import { FakeContrastPreference } from "./platform/contrast/fake_contrast_preference";
import { FakeFileStorage } from "./platform/files/fake_file_storage";
import { FakeHaptics } from "./platform/haptics/fake_haptics";
import { FakeHttp } from "./platform/http/fake_http";
import { FakeImagePicker } from "./platform/image_picker/fake_image_picker";
import { MemoryKeyValueStore } from "./platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "./platform/launcher/fake_launcher";
import { FakeLocationService } from "./platform/location_service/fake_location_service";
import { MemorySessionHistory } from "./platform/navigator/memory_session_history";
import { FakeConnectionWatch } from "./platform/network/fake_connection_watch";
import {
  PackageInfoUnavailableError,
  readPackageInfo,
} from "./platform/package_info/web_package_info";
import { FakePermissionService } from "./platform/permissions/fake_permission_service";
import { FakeWebView } from "./platform/web_view/fake_web_view";
import {
  EmptyConfigurationError,
  loadConfiguration,
  type StartUpPlatform,
  startUp,
} from "./start_up";
import { testBaseUrl } from "./test/fake_server";
import { ErrorReportingUnavailableError } from "./utils/alert_notifier";
import type { AnalyticsCore } from "./utils/analytics_core";
import { ConsoleAnalyticsCore } from "./utils/console_analytics";

const validEnv = [
  `BASE_URL=${testBaseUrl}`,
  "SENTRY_DSN=https://public@sentry.korvadel.test/1",
  "CLOUD_NAME=korvadel",
  "UPLOAD_PRESET=visits",
].join("\n");

const silentConsole = { debug: () => {} };

interface Overrides {
  /**
   * An env given as undefined means that there is no asset, while leaving the key out means the
   * valid configuration.
   */
  env?: string | undefined;
  packageInfo?: () => ReturnType<typeof readPackageInfo>;
  analyticsCore?: AnalyticsCore;
}

/**
 * Filled when start-up reaches its run step and emptied after each test, so index 0 is the current
 * test's app.
 */
const started: RunningApplication[] = [];

/** A platform that records how far start-up got, and runs the real app in a detached container. */
function recordingPlatform(overrides: Overrides = {}) {
  const steps: string[] = [];
  const container = document.createElement("div");
  // The container has to be in the document, because screen queries search document.body.
  document.body.append(container);
  const core = overrides.analyticsCore ?? new ConsoleAnalyticsCore(silentConsole);
  const locationService = new FakeLocationService();
  // The "in" check lets an explicit undefined reach the fake asset. With ?? it would be replaced
  // by validEnv, and the missing-asset case would start normally.
  const asset = new FakeConfigAsset("env" in overrides ? overrides.env : validEnv);
  const platform: StartUpPlatform = {
    prepareUi: async () => void steps.push("ui ready"),
    setSystemBars: async (style) => void steps.push(`bars ${style.statusBarColor}`),
    configAsset: {
      // The step is logged before the read, so a read that fails still leaves "configuration" as
      // the last step.
      read: () => {
        steps.push("configuration");
        return asset.read();
      },
    },
    readPackageInfo: () => {
      steps.push("package info");
      // The override is a function called only here, so its error arises inside start-up and after
      // the step is logged, not while the test table is built.
      return (overrides.packageInfo ?? (() => readPackageInfo()))();
    },
    keyValueStoreProvider: new MemoryKeyValueStore().provider(),
    locationService,
    permissions: new FakePermissionService(),
    http: new FakeHttp(),
    files: new FakeFileStorage(),
    imagePicker: new FakeImagePicker(),
    launcher: new FakeLauncher(),
    clipboard: new FakeTextClipboard(),
    haptics: new FakeHaptics(),
    contrast: new FakeContrastPreference(),
    connection: new FakeConnectionWatch(),
    webView: new FakeWebView().component,
    analyticsCore: {
      initialize: () => {
        steps.push("analytics");
        return core.initialize();
      },
      instance: () => core.instance(),
    },
    errorReporting: {
      // Accepts every envelope with status 200 without touching the network, so error reporting
      // can start for real in the tests.
      transport: () => ({ send: async () => ({ statusCode: 200 }), flush: async () => true }),
    },
    runApplication: (collaborators, analyticsCore) => {
      steps.push("run");
      started.push(
        runApplication({
          collaborators,
          analyticsCore,
          container,
          history: new MemorySessionHistory(),
          appReloader: new FakeAppReloader(),
        }),
      );
    },
  };
  return { platform, steps, container, locationService };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so none is unmounted twice. Unmounting
  // inside act lets React finish its effect clean-up before the body is cleared.
  for (const app of started.splice(0)) act(() => app.root.unmount());
  document.body.innerHTML = "";
  // Sentry's client is global and is not ended by unmounting the app, so it is closed separately.
  await Sentry.close(0);
});

describe("startUp", () => {
  it("runs the steps in order and shows route '/', the sign-in screen on a new device", async () => {
    const { platform, steps, container, locationService } = recordingPlatform();
    await act(() => startUp(platform));
    // Comparing the whole list also catches a step that is repeated or added, not just one out of
    // order.
    expect(steps).toEqual([
      "ui ready",
      "bars transparent",
      "configuration",
      "package info",
      "analytics",
      "run",
    ]);
    expect(container).toContainElement(
      await screen.findByRole("button", { name: "Iniciar Sesión" }),
    );
    expect(document.title).toBe("Korvadel");
    // Screens reach the platform's files and camera through the run's registry.
    expect(started[0]?.registry.facilities.imagePicker).toBe(platform.imagePicker);
    expect(started[0]?.registry.facilities.files).toBe(platform.files);
    // And outside pages through its web view.
    expect(started[0]?.registry.facilities.webView).toBe(platform.webView);
    expect(Sentry.getClient()?.getOptions().dsn).toBe("https://public@sentry.korvadel.test/1");
    // The background task is registered with the run's location service, which runs it when the app is closed.
    await locationService.runHeadlessTask({ name: "terminate" });
    // Comparing the whole list shows that the task asked for the position exactly once.
    expect(locationService.currentPositionRequests).toEqual([{ samples: 2, timeout: 30 }]);
  });

  const withoutDsn = `BASE_URL=${testBaseUrl}\nCLOUD_NAME=korvadel\n`;
  // Also the start of the unusable-DSN case, which appends a BASE_URL and a second SENTRY_DSN
  // line; that case relies on the later line winning.
  const withoutBaseUrl = "SENTRY_DSN=https://public@sentry.korvadel.test/1\n";
  const failingCore: AnalyticsCore = {
    initialize: async () => {
      throw new Error("analytics could not start");
    },
    // Its message differs from the one above, so the case fails if start-up goes on to ask for the
    // instance after initialize was refused.
    instance: () => {
      throw new Error("not initialised");
    },
  };

  // Each row holds the case name, the overrides, the error class or message expected, and the last
  // step logged. That step is the last one begun, not always the one at fault: a missing BASE_URL
  // shows up after "package info", and a missing SENTRY_DSN after "analytics", because each is
  // required only later than the configuration is read.
  it.each([
    ["no configuration asset", { env: undefined }, ConfigAssetMissingError, "configuration"],
    ["an empty asset", { env: "" }, EmptyConfigurationError, "configuration"],
    [
      "an asset of comments only",
      { env: "# nothing yet\n\n" },
      EmptyConfigurationError,
      "configuration",
    ],
    [
      "unreadable package information",
      { packageInfo: () => readPackageInfo({ version: undefined, buildNumber: "1" }) },
      PackageInfoUnavailableError,
      "package info",
    ],
    ["no BASE_URL", { env: withoutBaseUrl }, MissingConfigurationError, "package info"],
    [
      "a failing analytics core",
      { analyticsCore: failingCore },
      "analytics could not start",
      "analytics",
    ],
    ["no SENTRY_DSN", { env: withoutDsn }, MissingConfigurationError, "analytics"],
    [
      "a DSN error reporting cannot use",
      { env: `${withoutBaseUrl}BASE_URL=https://api/\nSENTRY_DSN=nonsense` },
      ErrorReportingUnavailableError,
      "analytics",
    ],
  ] as const)(
    "stops with %s, before any screen is shown",
    async (_case, overrides, kind, lastStep) => {
      const { platform, steps, container } = recordingPlatform(overrides);
      await act(async () => {
        // The rejection is awaited inside act, so any React work start-up had caused would be
        // flushed before the container is checked.
        await expect(startUp(platform)).rejects.toThrow(kind);
      });
      expect(steps.at(-1)).toBe(lastStep);
      expect(steps).not.toContain("run");
      expect(container).toBeEmptyDOMElement();
    },
  );
});

describe("loadConfiguration", () => {
  it("reads KEY=value lines with quotes, comments and Windows line ends", async () => {
    // The lines are joined with plain line feeds, so the \r written after CLOUD_NAME gives that
    // one line a Windows ending.
    const text = [
      "# Korvadel",
      'BASE_URL="https://api.korvadel.test/"',
      "SENTRY_DSN='https://public@sentry.korvadel.test/1' # the project key",
      "CLOUD_NAME = korvadel\r",
      "UPLOAD_PRESET=",
    ].join("\n");
    const configuration = await loadConfiguration(new FakeConfigAsset(text));
    expect(configuration.get("BASE_URL")).toBe("https://api.korvadel.test/");
    // Both the single quotes and the comment after the closing quote are dropped, while the
    // slashes and the @ inside the quotes stay.
    expect(configuration.get("SENTRY_DSN")).toBe("https://public@sentry.korvadel.test/1");
    // The blanks around the equals sign and the carriage return belong to neither the key nor the
    // value.
    expect(configuration.get("CLOUD_NAME")).toBe("korvadel");
    expect(configuration.get("UPLOAD_PRESET")).toBe("");
    // A key written without a value can be read with get, but require treats it as missing.
    expect(() => configuration.require("UPLOAD_PRESET")).toThrow(MissingConfigurationError);
  });
});
