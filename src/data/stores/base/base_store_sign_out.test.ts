/*
 * Puts the app's stores on one shared client, fills them with a driver's data, ends the session in
 * several ways and checks what remains. BaseStore's constructor registers forgetDriver with the
 * client, so a sign-out set off by one store's request has to empty the others too. The later
 * tests hold an answer back until the session it belongs to has ended, to show that a late refusal
 * or a late result does not touch what came after.
 */
import { describe, expect, it, vi } from "vitest";
import { Configuration } from "../../../configuration";
import { CompletionDetails } from "../../../models/completion_details";
import { driverJson, travelJson, visitJson, visitRecord } from "../../../models/test_fixtures";
import { FakeFileStorage } from "../../../platform/files/fake_file_storage";
import { FakeHttp } from "../../../platform/http/fake_http";
import { FakeLauncher } from "../../../platform/launcher/fake_launcher";
import { FakeLocationService } from "../../../platform/location_service/fake_location_service";
import { UnauthorisedException } from "../../../services/api_exceptions";
import { SignedOutError } from "../../../services/api_rest";
import { errorBody, failure, makeClient, sessionExpired } from "../../../test/client";
import { FakeScreenContext } from "../../../test/fake_screen_context";
import { RecordingReporter } from "../../../test/recording_reporter";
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

const refused = () => FakeHttp.json(401, errorBody("Session has been revoked"));

/** Every store of the app on one client, holding what a driver on a route leaves in them. */
async function driverOnRoute() {
  // One client for all the stores is what ties them together: its sign-out is the only signal they
  // share.
  const client = makeClient();
  const { apiRest, driverPersistence, keyValues, server } = client;
  const reporter = new RecordingReporter();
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
      http: server.http,
      alertNotifier: reporter,
    }),
  };
  // These answers serve the set-up and an ordinary log-out; a test that needs another one
  // registers the same route again.
  server
    .on("GET travels/current", FakeHttp.json(200, travelJson()))
    .on("POST log_out", FakeHttp.json(200, {}));
  // Signing in comes first, since the travel request below goes out with the token stored here.
  await stores.driver.createFutureDriver({
    token: "t1",
    refresh_token: "r1",
    expires_at: "2030-01-01T12:00:00Z",
    driver: driverJson(),
  });
  await stores.travels.fetchTravelCurrent();
  // From here on each store is given a value that differs from its signed-out state. Without that,
  // the later checks for empty lists, undefined and false would pass even if forgetDriver did
  // nothing.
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

/**
 * Lets the sign-out functions in the table below take the prepared stores as a parameter, as the
 * table is built before any test has run its set-up.
 */
type OnRoute = Awaited<ReturnType<typeof driverOnRoute>>;

describe("BaseStore sign-out", () => {
  it.each([
    ["Cerrar sesión", ({ stores }: OnRoute) => stores.driver.logout()],
    [
      "a session the server refuses",
      async ({ stores, server }: OnRoute) => {
        server.on("GET visits/current", refused);
        await failure(stores.visit.getVisits(new FakeScreenContext()));
      },
    ],
    [
      "a renewal the server refuses",
      async ({ stores, server }: OnRoute) => {
        // The travel request is answered as expired, and the renewal it leads to gets a 401. The
        // sign-out then comes from the policy's handling of the failed renewal, not of the request
        // itself.
        server.on("GET travels/current", sessionExpired).on("POST refresh_token", refused);
        await failure(stores.travels.fetchTravelCurrent());
      },
    ],
  ])("after %s leaves nothing of the driver in any store", async (_case, signOut) => {
    const onRoute = await driverOnRoute();
    const { stores, keyValues, apiRest } = onRoute;

    await signOut(onRoute);

    expect(driverOf(stores.driver.driverFuture)).toBeUndefined();
    // The future has to be settled without a driver: one left pending or rejected would also give
    // no driver, but would not read as signed out.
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
    // After a refusal nobody awaits the removal from the device, so the keys are polled. They are
    // sorted to keep the comparison independent of the order in which they were written.
    await vi.waitFor(() =>
      expect([...keyValues.values.keys()].sort()).toEqual(["savedCompletionDetails", "savedPhoto"]),
    );
  });

  it("signs out at once when a renewal is refused, not at the next request", async () => {
    const { stores, apiRest, keyValues, server } = await driverOnRoute();
    server.on("GET visits/current", sessionExpired).on("POST refresh_token", refused);

    const error = await failure(stores.visit.getVisits(new FakeScreenContext()));

    expect(error).toBeInstanceOf(UnauthorisedException);
    // Read straight after the failure, with no further request in between: the policy clears the
    // token before it rethrows the refusal.
    expect(apiRest.accessToken).toBeUndefined();
    expect(driverOf(stores.driver.driverFuture)).toBeUndefined();
    await vi.waitFor(() => expect(keyValues.values.has("token")).toBe(false));
  });

  it("leaves a session signed in since alone when the refusal of an earlier one arrives", async () => {
    const { stores, apiRest, server } = await driverOnRoute();
    server.on("GET visits/current", refused);
    // The refusal is ready but held, so the log-out and the next sign-in both happen while the
    // first driver's request is still open.
    const refusal = server.hold("GET visits/current");
    const loading = failure(stores.visit.getVisits(new FakeScreenContext()));
    await stores.driver.logout();
    await stores.driver.createFutureDriver({
      token: "next-driver",
      refresh_token: "next-refresh",
      expires_at: "2030-01-01T12:00:00Z",
      driver: driverJson({ name: "Lucía Fernández" }),
    });

    refusal.release();

    // The caller still gets its refusal, because the policy rethrows it whatever signOutRefused
    // decides. That method compares the sign-out count taken at sending with the current one and,
    // as they differ, leaves the new session alone.
    expect(await loading).toBeInstanceOf(UnauthorisedException);
    expect(apiRest.accessToken).toBe("next-driver");
    expect(driverOf(stores.driver.driverFuture)?.name).toBe("Lucía Fernández");
  });

  it("drops an answer that arrives after the session has ended, so the next driver never sees it", async () => {
    const { stores, server } = await driverOnRoute();
    server.on("GET visits/current", FakeHttp.json(200, [visitJson({ id: 77 })]));
    const answer = server.hold("GET visits/current");
    const loading = failure(stores.visit.getVisits(new FakeScreenContext()));
    await stores.driver.logout();

    answer.release();

    // The server answered 200, yet the request fails: the policy checks the session again once
    // send has resolved and throws instead of returning the response. The store therefore never
    // gets visit 77 to keep.
    expect(await loading).toBeInstanceOf(SignedOutError);
    expect(stores.visit.visits).toEqual([]);
  });

  it("sends no log-out for a session the server has already refused", async () => {
    const { stores, server } = await driverOnRoute();
    server.on("GET drivers/me", refused);
    // The gate's load at start is refused; the gate then logs out.
    await failure(stores.driver.fetchDriver());
    // Marks where the log stands after the set-up and the refused request, so that only what the
    // log-out itself sends is compared.
    const sent = server.sent.length;
    await stores.driver.logout();
    // The refusal has already removed the token, so the log-out has no session left to close on
    // the server and only has to leave the stores empty.
    expect(server.sent.slice(sent)).toEqual([]);
    expect(driverOf(stores.driver.driverFuture)).toBeUndefined();
  });
});
