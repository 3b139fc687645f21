import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { Configuration } from "../../../configuration";
import { CompletionDetails } from "../../../models/completion_details";
import { driverJson, travelJson, visitJson, visitRecord } from "../../../models/test_fixtures";
import { FakeFileStorage } from "../../../platform/files/fake_file_storage";
import { FakeLauncher } from "../../../platform/launcher/fake_launcher";
import { FakeLocationService } from "../../../platform/location_service/fake_location_service";
import { UnauthorisedException } from "../../../services/api_exceptions";
import { SignedOutError } from "../../../services/api_rest";
import {
  errorBody,
  failure,
  makeClient,
  sessionExpired,
  startTestServer,
  url,
} from "../../../services/api_rest_fixture";
import { FakeScreenContext } from "../../../test/fake_screen_context";
import { ExternalApp } from "../../../utils/external_app";
import { CompletionDetailsPersistence } from "../../persistence/completion_details_persistence";
import { PhotoPersistence } from "../../persistence/photo_persistence";
import { CameraStore } from "../camera/camera_store.g";
import { driverOf } from "../driver/driver_future";
import { DriverStore } from "../driver/driver_store.g";
import { LocationStore } from "../location/location_store.g";
import { TravelsStore } from "../travels/travels_store.g";
import { UIStore } from "../ui/ui_store.g";
import { VisitStore } from "../visit/visit_store.g";
import type { ErrorReporter } from "./base_store";

const server = startTestServer();
const refused = () => HttpResponse.json(errorBody("Session has been revoked"), { status: 401 });

const reporter: ErrorReporter = { reportError: async () => {} };

/** Every store of the app on one client, holding what a driver on a route leaves in them. */
async function driverOnRoute() {
  const client = makeClient();
  const { apiRest, driverPersistence, keyValues } = client;
  const drafts = new CompletionDetailsPersistence(keyValues.provider());
  const photos = new PhotoPersistence(keyValues.provider());
  const stores = {
    driver: new DriverStore(apiRest, driverPersistence, reporter),
    visit: new VisitStore(apiRest, driverPersistence, drafts, {
      offlinePage: () => null,
      externalApp: new ExternalApp(new FakeLauncher()),
      alertNotifier: reporter,
    }),
    travels: new TravelsStore(apiRest, driverPersistence, reporter),
    location: new LocationStore(apiRest, driverPersistence, new FakeLocationService(), reporter),
    ui: new UIStore(apiRest, driverPersistence, reporter),
    camera: new CameraStore(apiRest, driverPersistence, drafts, photos, {
      configuration: new Configuration({ CLOUD_NAME: "demo", UPLOAD_PRESET: "visitas" }),
      settings: { cloudinaryApiBase: "https://api.cloudinary.test/v1_1/" },
      files: new FakeFileStorage("/files"),
      http: client.http,
      alertNotifier: reporter,
    }),
  };
  server.use(
    http.get(url("travels/current"), () => HttpResponse.json(travelJson())),
    http.post(url("log_out"), () => HttpResponse.json({})),
  );
  await stores.driver.createFutureDriver({
    token: "t1",
    refresh_token: "r1",
    expires_at: "2030-01-01T12:00:00Z",
    driver: driverJson(),
  });
  await stores.travels.fetchTravelCurrent();
  stores.visit.setVisits([visitRecord()]);
  stores.visit.setCurrentVisit(visitRecord(), 0);
  await stores.visit.saveCompletionDetails(
    new CompletionDetails({ id: 1201, status: "delivered", notes: "Portería" }),
  );
  stores.visit.setUpdateVisits(true);
  stores.location.enableRoute();
  stores.ui.toggleGPS(true);
  stores.ui.enableMapView();
  await stores.camera.savePhoto("https://res.cloudinary.test/abc.jpg", "/files/photo");
  return { ...client, stores };
}

type Stores = Awaited<ReturnType<typeof driverOnRoute>>["stores"];

describe("BaseStore sign-out", () => {
  it.each([
    ["Cerrar sesión", (stores: Stores) => stores.driver.logout()],
    [
      "a session the server refuses",
      async (stores: Stores) => {
        server.use(http.get(url("visits/current"), refused));
        await failure(stores.visit.getVisits(new FakeScreenContext()));
      },
    ],
    [
      "a renewal the server refuses",
      async (stores: Stores) => {
        server.use(
          http.get(url("travels/current"), sessionExpired),
          http.post(url("refresh_token"), refused),
        );
        await failure(stores.travels.fetchTravelCurrent());
      },
    ],
  ])("after %s leaves nothing of the driver in any store", async (_case, signOut) => {
    const { stores, keyValues, apiRest } = await driverOnRoute();

    await signOut(stores);

    expect(driverOf(stores.driver.driverFuture)).toBeUndefined();
    expect(stores.driver.driverFuture.state).toBe("fulfilled");
    expect(stores.visit.visits).toEqual([]);
    expect(stores.visit.currentVisit).toBeUndefined();
    expect(stores.visit.currentIndex).toBeUndefined();
    expect(stores.visit.completionDetails).toBeUndefined();
    expect(stores.visit.updateVisits).toBe(false);
    expect(stores.travels.currentTravel).toBeUndefined();
    expect(stores.location.isRouteActive).toBe(false);
    expect([stores.ui.isGPSActive, stores.ui.inMapView]).toEqual([false, false]);
    expect([stores.camera.imageURL, stores.camera.imagePath, stores.camera.savedPhoto]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The credentials go; the visit's draft and its photo stay on the device for its next open.
    expect(apiRest.accessToken).toBeUndefined();
    await vi.waitFor(() =>
      expect([...keyValues.values.keys()].sort()).toEqual(["savedCompletionDetails", "savedPhoto"]),
    );
  });

  it("signs out at once when a renewal is refused, not at the next request", async () => {
    const { stores, apiRest, keyValues } = await driverOnRoute();
    server.use(
      http.get(url("visits/current"), sessionExpired),
      http.post(url("refresh_token"), refused),
    );

    const error = await failure(stores.visit.getVisits(new FakeScreenContext()));

    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(apiRest.accessToken).toBeUndefined();
    expect(driverOf(stores.driver.driverFuture)).toBeUndefined();
    await vi.waitFor(() => expect(keyValues.values.has("token")).toBe(false));
  });

  it("leaves a session signed in since alone when the refusal of an earlier one arrives", async () => {
    const { stores, apiRest } = await driverOnRoute();
    let refuse: () => void = () => {};
    const refusal = new Promise<void>((resolve) => {
      refuse = resolve;
    });
    server.use(
      http.get(url("visits/current"), async () => {
        await refusal;
        return refused();
      }),
    );
    const loading = failure(stores.visit.getVisits(new FakeScreenContext()));
    await stores.driver.logout();
    await stores.driver.createFutureDriver({
      token: "next-driver",
      refresh_token: "next-refresh",
      expires_at: "2030-01-01T12:00:00Z",
      driver: driverJson({ name: "Lucía Fernández" }),
    });

    refuse();

    expect(await loading).toBeInstanceOf(UnauthorisedException);
    expect(apiRest.accessToken).toBe("next-driver");
    expect(driverOf(stores.driver.driverFuture)?.name).toBe("Lucía Fernández");
  });

  it("drops an answer that arrives after the session has ended, so the next driver never sees it", async () => {
    const { stores } = await driverOnRoute();
    let deliver: () => void = () => {};
    const delivered = new Promise<void>((resolve) => {
      deliver = resolve;
    });
    server.use(
      http.get(url("visits/current"), async () => {
        await delivered;
        return HttpResponse.json([visitJson({ id: 77 })]);
      }),
    );
    const loading = failure(stores.visit.getVisits(new FakeScreenContext()));
    await stores.driver.logout();

    deliver();

    expect(await loading).toBeInstanceOf(SignedOutError);
    expect(stores.visit.visits).toEqual([]);
  });

  it("sends no log-out for a session the server has already refused", async () => {
    const { stores, http: recorder } = await driverOnRoute();
    server.use(http.get(url("drivers/me"), refused));
    // The gate's load at start is refused; the gate then logs out.
    await failure(stores.driver.fetchDriver());
    const sent = recorder.sent.length;
    await stores.driver.logout();
    expect(recorder.sent.slice(sent)).toEqual([]);
    expect(driverOf(stores.driver.driverFuture)).toBeUndefined();
  });
});
