/*
 * Pins the tracking settings for both power-save modes and checks that the app's Spanish
 * permission texts reach the location plugin. The settings are compared as whole objects, while
 * the plugin tests drive a real NativeLocationService over a fake plugin and read back the
 * configuration it held at the permission request. The expected texts are written out again here
 * instead of imported, so a changed word in the config fails the tests.
 */
import { describe, expect, it } from "vitest";
import { FakeBackgroundGeolocation } from "../../platform/location_service/fake_background_geolocation";
import { NativeLocationService } from "../../platform/location_service/native_location_service";
import { backgroundPermissionRationale, gpsTrackingConfig } from "./tracking_config";

/** The explanation before "all the time", as the driver reads it. */
const spanishRationale = {
  title: "Permitir tu ubicación todo el tiempo",
  message:
    "Para informar tu recorrido aunque cierres la app, Korvadel necesita tu ubicación todo el tiempo.",
  positiveAction: "Cambiar a {backgroundPermissionOptionLabel}",
  negativeAction: "Cancelar",
};
describe("gpsTrackingConfig", () => {
  it("tracks finely every 20 m, on through closing and restarts, with the notification shown", () => {
    expect(gpsTrackingConfig(false)).toEqual({
      desiredAccuracy: -1,
      distanceFilter: 20,
      disableElasticity: false,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      debug: false,
      logLevel: 1,
      showsBackgroundLocationIndicator: true,
      notification: {
        title: "GPS en uso",
        text: "Tu localización está siendo rastreada en segundo plano",
      },
      backgroundPermissionRationale: spanishRationale,
    });
  });

  it("widens the filter to a fixed 50 m in power-save mode, and changes nothing else", () => {
    // Built on the normal settings, so a further field that came to depend on the mode would fail
    // here: the filter goes from 20 to 50 and elasticity is turned off, nothing more.
    expect(gpsTrackingConfig(true)).toEqual({
      ...gpsTrackingConfig(false),
      distanceFilter: 50,
      disableElasticity: true,
    });
  });
});

describe("the location plugin's explanation before 'all the time'", () => {
  // Gives one entry per configuration the fake recorded, undefined where the app's texts were
  // missing. Comparing with a one-element list therefore also checks that the permission was asked
  // for once.
  function rationaleAtEachRequest(plugin: FakeBackgroundGeolocation) {
    return plugin.permissionConfigs.map((config) => config.app?.backgroundPermissionRationale);
  }

  // Going in service asks for the permission before tracking is ever prepared: on a
  // fresh install, only the readiness of that request can bring the app's texts.
  it("is the app's Spanish one at a fresh install's first request, before any preparation", async () => {
    const plugin = new FakeBackgroundGeolocation();
    const locations = new NativeLocationService(plugin, backgroundPermissionRationale);
    await locations.requestLocationPermission();
    expect(rationaleAtEachRequest(plugin)).toEqual([spanishRationale]);
  });

  it("is kept in the plugin's configuration once tracking is prepared, for the launches after", async () => {
    const firstRun = new FakeBackgroundGeolocation();
    await new NativeLocationService(firstRun, backgroundPermissionRationale).prepare(
      gpsTrackingConfig(true),
    );
    expect(firstRun.config.app?.backgroundPermissionRationale).toEqual(spanishRationale);

    const nextLaunch = new FakeBackgroundGeolocation();
    // Handing the configuration over plays the part of what the plugin remembers between launches;
    // prepare is not called on this second service.
    nextLaunch.config = firstRun.config;
    await new NativeLocationService(
      nextLaunch,
      backgroundPermissionRationale,
    ).requestLocationPermission();
    expect(rationaleAtEachRequest(nextLaunch)).toEqual([spanishRationale]);
  });
});
