import { waitFor } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { AuthStore } from "../data/stores/auth/auth_store.g";
import { CameraStore } from "../data/stores/camera/camera_store.g";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { TrackingService } from "../data/tracking/tracking_service";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { visitJson, visitRecord } from "../models/test_fixtures";
import { FakeHttp } from "../platform/http/fake_http";
import {
  FakeLocationService,
  fakeLocation,
} from "../platform/location_service/fake_location_service";
import type { StoreClass } from "../registry";
import { OfflineScreen } from "../screens/offline/offline_screen";
import { FetchDataException } from "../services/api_exceptions";
import { deploymentSettings } from "../settings";
import { FakeScreenContext } from "../test/fake_screen_context";
import { testBaseUrl } from "../test/fake_server";
import { createTestWorld } from "../test/test_world";

describe("the app's composition", () => {
  it("makes every store once from the run's collaborators, and the long-lived services from the start", async () => {
    const world = createTestWorld();
    for (const store of [
      AuthStore,
      DriverStore,
      TravelsStore,
      LocationStore,
      UIStore,
      VisitStore,
    ]) {
      const made = world.store(store as StoreClass<object>);
      expect(made).toBeInstanceOf(store);
      expect(world.store(store as StoreClass<object>)).toBe(made);
    }
    expect(world.store(VisitWorkflow)).toBeInstanceOf(VisitWorkflow);
    // Tracking follows the GPS mode before any screen is drawn: in service, it checks the route.
    world.server.on("GET travels/current", FakeHttp.json(200, null));
    world.store(UIStore).toggleGPS(false);
    await vi.waitFor(() => expect(world.server.sent).toEqual(["GET travels/current"]));
    world.store(UIStore).logOutUI();
    expect(world.locationService.calls).toEqual(["stop", "removeGeofences"]);
    world.store(TrackingService).dispose();

    // The location store asks the run's one location service.
    const here = fakeLocation({ latitude: -34.6 });
    world.locationService.answerCurrentPosition(here);
    expect(await world.store(LocationStore).getCurrentLocation({ showNotification() {} })).toBe(
      here,
    );
  });

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "stops the tracking a phone restart left running when the stored session is refused %s the rest of the app has come",
    async (_when, restComesLater) => {
      const locationService = new FakeLocationService();
      locationService.enabled = true;
      const world = createTestWorld({ servicesLater: true, locationService });
      await world.signIn();
      world.server.otherwise(FakeHttp.json(401, {}));
      const drivers = world.store(DriverStore);
      if (!restComesLater) await world.registry.complete();
      await drivers.getFutureDriver().catch(() => drivers.logout());
      await world.registry.complete();

      // The project's wait, long enough for a loaded machine.
      await waitFor(() => expect(world.locationService.enabled).toBe(false));
      expect(world.store(UIStore).isGPSActive).toBe(false);
      world.dispose();
    },
  );

  it("hands a flex start to the run's launcher and shows the offline page on a lost connection", async () => {
    const world = createTestWorld();
    await world.signIn();
    const visits = world.store(VisitStore);
    const flex = { shipment: { shipping_service: { code: "pakvero_flex" } } };
    world.server
      .on("PUT visits/5501", FakeHttp.json(200, visitJson({ ...flex, status: "shipping" })))
      .on("GET visits/current", FakeHttp.json(500, {}));
    const context = new FakeScreenContext();

    await visits.startVisit(visitRecord({ ...flex, id: 5501 }), fakeLocation(), context);
    expect(world.launcher.launched).toEqual([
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
    const world = createTestWorld({
      configuration: { BASE_URL: testBaseUrl, CLOUD_NAME: "korvadel", UPLOAD_PRESET: "drivers" },
      settings: { ...deploymentSettings, cloudinaryApiBase: "https://upload.test/v1_1/" },
    });
    world.server.on(
      "POST https://upload.test/v1_1/korvadel/image/upload",
      FakeHttp.json(200, { secure_url: "https://upload.test/p.jpg" }),
    );
    const picked = { name: "p.jpg", path: "/picked/p.jpg", blob: new Blob(["jpeg"]) };

    expect(await world.store(CameraStore).sendPhoto(picked, 1201)).toBe(
      "https://upload.test/p.jpg",
    );
    expect([...world.files.files.keys()]).toEqual([
      expect.stringMatching(/^\/data\/user\/0\/com\.korvadel\.driver\/files\/korvadel_visit_1201_/),
    ]);
  });

  it("starts without the image service's name, and cannot make the photo store until it has it", () => {
    const world = createTestWorld({
      configuration: { BASE_URL: testBaseUrl, UPLOAD_PRESET: "drivers" },
    });
    expect(() => world.store(CameraStore)).toThrow("CLOUD_NAME");
    // Nothing half-made is kept: the next lookup tries again.
    expect(() => world.store(CameraStore)).toThrow("CLOUD_NAME");
  });
});
