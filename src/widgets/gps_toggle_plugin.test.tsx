/*
 * Drives the switch through the native location and permission services, with fakes in place of
 * the plugin, the notification permission, the phone's settings and the backend. `renderOnPlugin`
 * mounts the toggle and hands back the plugin with readers for the switch, the posted positions
 * and the tracking starts. A test prepares the plugin, taps or emits events, then compares the
 * recorded plugin calls and HTTP bodies. What the plugin holds at start has to be set before
 * rendering, because the app queries it straight away.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AndroidOptions } from "capacitor-native-settings";
import { describe, expect, it } from "vitest";
import { travelJson, visitJson } from "../models/test_fixtures";
import { Visit } from "../models/visit";
import { FakeHttp } from "../platform/http/fake_http";
import {
  FakeBackgroundGeolocation,
  pluginLocation,
  pluginTrackingConfig,
} from "../platform/location_service/fake_background_geolocation";
import { NativeLocationService } from "../platform/location_service/native_location_service";
import { FakeNotificationPermission } from "../platform/permissions/fake_notification_permission";
import { NativePermissionService } from "../platform/permissions/native_permission_service";
import { renderHomeWith } from "../test/home_harness";
import { loadBeforeTests } from "../test/on_demand_code";
import { GpsToggle } from "./gps_toggle";

loadBeforeTests("visitScreen");

// The in-service switch on the phone's background location plugin, through the
// Android implementations of the location service and the permissions: every
// call the switch makes has to mean on the plugin what it means in the browser.

const confirmed = travelJson({ id: 100, status: "confirmed" });
/**
 * With this status the switch goes on without a tap and tracking starts. With `confirmed` it stays
 * off until tapped, and the tap leads to the first-task dialog.
 */
const shipping = travelJson({ id: 100, status: "shipping" });
const route = [visitJson({ id: 1201 }), visitJson({ id: 1202 }), visitJson({ id: 1203 })];

/**
 * The default plugin is created anew on each call, so no recorded calls or listeners pass from one
 * test to the next. A test passes its own when the plugin must hold something before the mount.
 */
function renderOnPlugin(travel: unknown, plugin = new FakeBackgroundGeolocation()) {
  const opened: AndroidOptions[] = [];
  const settings = {
    openAndroid: async (options: AndroidOptions) => {
      opened.push(options);
      return { status: true };
    },
  };
  // One service instance goes both to the home and to the permission service, so their calls land
  // in the same `plugin.calls` list and can be checked for order.
  const locationService = new NativeLocationService(plugin);
  const notifications = new FakeNotificationPermission();
  const home = renderHomeWith(
    {
      page: () => <GpsToggle />,
      respond: (request) => {
        if (request.url.endsWith("travels/current")) return FakeHttp.json(200, travel);
        if (request.url.endsWith("ubications")) return FakeHttp.json(201, {});
        // Any PUT is answered with visit 1201 as shipping, which lets the start of the first task
        // succeed.
        if (request.method === "PUT") {
          return FakeHttp.json(200, visitJson({ id: 1201, status: "shipping" }));
        }
        return undefined;
      },
    },
    locationService,
    new NativePermissionService(locationService, settings, notifications, notifications),
  );
  // The route arrives after the first render, inside `act` so that the re-render it causes is done
  // before the helper returns.
  act(() => home.visitStore.setVisits(route.map((json) => Visit.fromJson(json))));
  return {
    ...home,
    plugin,
    opened,
    toggle: () => screen.getByRole("switch", { name: "En servicio" }),
    // Bodies come back as the JSON text that was sent, in order of sending, so the expectations
    // depend on key order and on coordinates being strings.
    reports: () =>
      home.http.requests
        .filter((r) => r.method === "POST" && r.url.endsWith("ubications"))
        .map((r) => r.body),
    /** Tracking has been started this many times. */
    trackingStarts: () => plugin.calls.filter((call) => call === "changePace true").length,
  };
}

describe("GpsToggle on the background location plugin", () => {
  it("tracks a travel under way: asks for 'Always' once the plugin is ready, then applies the app's configuration over the one it kept", async () => {
    const plugin = new FakeBackgroundGeolocation();
    // Left by an earlier run of the app.
    plugin.config = pluginTrackingConfig(true);
    const toggle = renderOnPlugin(shipping, plugin);
    // `changePace true` is the last call of a start, so once it is counted the whole sequence can
    // be compared.
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));

    // The plugin answers nothing, the permission included, before it is ready; the
    // app asks at start whether it is tracking already.
    expect(plugin.calls.slice(0, 3)).toEqual(["ready", "getState", "requestPermission"]);
    // Sorted because the order of these calls among themselves is not part of the contract. The
    // second `ready` is the switch's own, and the next check fixes the two that must come last.
    expect([...plugin.calls.slice(3)].sort()).toEqual([
      "addGeofences",
      "changePace true",
      "onGeofence",
      "onLocation",
      "onPowerSaveChange",
      "ready",
      "start",
    ]);
    expect(plugin.calls.slice(-2)).toEqual(["start", "changePace true"]);
    // The permission's readiness keeps what the plugin had; the switch's own sets the app's.
    expect(plugin.readyConfigs[0]).toEqual({ reset: false });
    // The plugin began with `pluginTrackingConfig(true)`, so finding the `false` one shows that
    // the kept configuration was replaced.
    expect(plugin.config).toEqual(pluginTrackingConfig(false));
    expect(plugin.geofences.map(({ identifier, radius }) => [identifier, radius])).toEqual([
      ["1201", 200],
      ["1202", 200],
      ["1203", 200],
    ]);
    expect(toggle.toggle()).toBeChecked();

    // Four events give two reports: the position that is not moving and the sample are dropped,
    // while the plain position and the geofence event are posted, the latter with its own
    // latitude, -34.61.
    await act(async () => plugin.emitLocation(pluginLocation({ is_moving: false })));
    await act(async () => plugin.emitLocation(pluginLocation({ sample: true })));
    await act(async () => plugin.emitLocation());
    await act(async () => plugin.emitGeofence("1202", pluginLocation({ latitude: -34.61 })));
    expect(toggle.reports()).toEqual([
      '{"lon":"-58.3816","lat":"-34.6037"}',
      '{"lon":"-58.3816","lat":"-34.61"}',
    ]);
  });

  it("takes back the tracking the plugin started when the phone restarted: in service, nothing started twice, positions reported", async () => {
    const plugin = new FakeBackgroundGeolocation();
    // The phone restarted with a route under way: the plugin is tracking with what it kept.
    plugin.config = pluginTrackingConfig(false);
    // Set before rendering, because the `getState` made at start is what tells the app that
    // tracking is already running.
    plugin.enabled = true;
    const toggle = renderOnPlugin(shipping, plugin);

    await waitFor(() => expect(toggle.toggle()).toBeChecked());
    expect(plugin.calls.slice(0, 2)).toEqual(["ready", "getState"]);
    await waitFor(() => expect(plugin.calls).toContain("addGeofences"));
    // An empty `act` lets pending promises settle, so a late `start` or `changePace` would be in
    // the list before its absence is checked.
    await act(async () => {});
    expect(
      plugin.calls.filter((call) => call === "start" || call.startsWith("changePace")),
    ).toEqual([]);
    // A single position listener is what makes the one position emitted below give one report and
    // not two.
    expect(plugin.calls.filter((call) => call === "onLocation")).toHaveLength(1);
    // Nothing asked again of a driver whose service was running.
    expect(plugin.calls).not.toContain("requestPermission");

    await act(async () => plugin.emitLocation());
    expect(toggle.reports()).toEqual(['{"lon":"-58.3816","lat":"-34.6037"}']);
  });

  it("leaves the switch off when the plugin is not tracking at start", async () => {
    const plugin = new FakeBackgroundGeolocation();
    plugin.config = pluginTrackingConfig(false);
    const toggle = renderOnPlugin(confirmed, plugin);
    await waitFor(() => expect(plugin.calls).toContain("getState"));
    await act(async () => {});
    expect(toggle.toggle()).not.toBeChecked();
    // The full list is compared: without a tap the driver is asked for no permission and nothing
    // is configured.
    expect(plugin.calls).toEqual(["ready", "getState"]);
  });

  // The answer can resolve or reject, and both must end in the same dialog. Each is a function, so
  // the rejected promise is created when the plugin is asked and not while the table is built.
  it.each([
    ["only while the app is in use", async () => 4],
    ["refused", () => Promise.reject(2)],
  ])(
    "leaves the driver out of service with the location %s, and Autorizar opens the app's settings page",
    async (_case, answer) => {
      const user = userEvent.setup();
      const plugin = new FakeBackgroundGeolocation();
      plugin.answerPermission = answer;
      const toggle = renderOnPlugin(confirmed, plugin);
      await user.click(toggle.toggle());
      await screen.findByRole("heading", { name: "Debes compartir tu localización" });
      await user.click(screen.getByRole("button", { name: "Autorizar" }));

      expect(toggle.opened).toEqual([{ option: "application_details" }]);
      expect(toggle.toggle()).not.toBeChecked();
      // No second `ready` and no `start` follow the refusal, and Autorizar does not ask for the
      // permission again.
      expect(plugin.calls).toEqual(["ready", "getState", "requestPermission"]);
    },
  );

  it("prepares with 50 m and a fixed filter after a power-save event, handling each event once however often the driver switches", async () => {
    const user = userEvent.setup();
    const toggle = renderOnPlugin(shipping);
    const { plugin } = toggle;
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    act(() => plugin.emitPowerSaveChange(true));
    // Rounds start at 2 because the mount has already started tracking once; `trackingStarts()`
    // must then reach 2 and 3. Waiting for `enabled` to be false lets the stop reach the plugin
    // before the next tap switches on again.
    for (let round = 2; round <= 3; round++) {
      act(() => toggle.uiStore.logOutUI());
      await waitFor(() => expect(plugin.enabled).toBe(false));
      await user.click(toggle.toggle());
      await waitFor(() => expect(toggle.trackingStarts()).toBe(round));
    }

    // A later `ready` is the plugin's `setConfig`: the new filter is in force.
    expect(plugin.config).toEqual(pluginTrackingConfig(true));
    // Three listeners in all after three starts: the switch subscribes once and keeps them while
    // out of service.
    expect(plugin.subscriptionCount).toBe(3);
    expect(plugin.calls.filter((call) => call.startsWith("on"))).toEqual([
      "onLocation",
      "onPowerSaveChange",
      "onGeofence",
    ]);
    await act(async () => plugin.emitLocation());
    await act(async () => plugin.emitGeofence("1201"));
    // One position and one geofence event make two reports. Listeners added again at each of the
    // three starts would make six.
    expect(toggle.reports()).toHaveLength(2);
  });

  it("takes the driver out of service when the plugin reports the permission withdrawn, stopping it and its geofences", async () => {
    const toggle = renderOnPlugin(shipping);
    const { plugin } = toggle;
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    // Error 2 leaves the driver in service, while error 1 takes them out at once, with no wait
    // needed on the store. The plugin's own calls follow asynchronously, hence the `waitFor`
    // below.
    act(() => plugin.emitLocationError(2));
    expect(toggle.uiStore.isGPSActive).toBe(true);
    act(() => plugin.emitLocationError(1));
    expect(toggle.uiStore.isGPSActive).toBe(false);
    await waitFor(() => expect(plugin.calls.slice(-2)).toEqual(["stop", "removeGeofences"]));
    expect(plugin.enabled).toBe(false);
    expect(plugin.geofences).toEqual([]);
  });

  it("ends the schedule, tracking and geofences on the first task's Cancelar", async () => {
    const user = userEvent.setup();
    const toggle = renderOnPlugin(confirmed);
    const { plugin } = toggle;
    await user.click(toggle.toggle());
    await screen.findByRole("heading", { name: "Iniciar primer tarea" });
    // Tracking is already running while the dialog is open, so Cancelar has something to undo.
    await waitFor(() => expect(toggle.trackingStarts()).toBe(1));
    await user.click(screen.getByRole("button", { name: "Cancelar" }));

    await waitFor(() => expect(plugin.geofences).toEqual([]));
    expect(plugin.calls).toContain("stopSchedule");
    expect(plugin.enabled).toBe(false);
    expect(toggle.toggle()).not.toBeChecked();
  });

  it("starts the first task from one position of two samples, waited for 15 seconds", async () => {
    const user = userEvent.setup();
    const toggle = renderOnPlugin(confirmed);
    const { plugin } = toggle;
    // Coordinates unlike the fixture's usual -34.6037 and -58.3816, so the PUT body below can be
    // traced to this requested position.
    plugin.answerPosition = async () =>
      pluginLocation({ latitude: -34.587064, longitude: -58.451985 });
    await user.click(toggle.toggle());
    await screen.findByRole("heading", { name: "Iniciar primer tarea" });
    await user.click(screen.getByRole("button", { name: "Iniciar" }));

    await waitFor(() => expect(toggle.http.requests.some((r) => r.method === "PUT")).toBe(true));
    // A single entry shows that the position was requested once for the start.
    expect(plugin.positionRequests).toEqual([{ samples: 2, timeout: 15 }]);
    expect(toggle.http.requests.find((r) => r.method === "PUT")?.body).toBe(
      '{"status":"shipping","accepted_lat":"-34.587064","accepted_lon":"-58.451985"}',
    );
  });
});
