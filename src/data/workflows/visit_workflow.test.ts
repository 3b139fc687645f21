/*
 * Drives VisitWorkflow through opening, starting, postponing and completing visits, with real
 * stores and a real outbox over fakes for the server, the device storage, the position and the
 * connection. Each test calls setUp, which loads the stores as a running app would have them, then
 * changes a server answer or makes storage fail, runs one step and checks its outcome word. Beside
 * the outcome, the tests look at what was sent, what stays on the device and what was reported.
 * Order matters in many of them: answers and positions are held back so that a page can close or a
 * driver leave in the middle of a step.
 */
import { describe, expect, it, vi } from "vitest";
import { Configuration } from "../../configuration";
import { CompletionDetails } from "../../models/completion_details";
import { Credentials } from "../../models/credentials";
import { Instant } from "../../models/instant";
import { driverRecord, travelJson, visitJson } from "../../models/test_fixtures";
import { Visit } from "../../models/visit";
import { FakeFileStorage } from "../../platform/files/fake_file_storage";
import { FakeHttp } from "../../platform/http/fake_http";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { FakeLauncher } from "../../platform/launcher/fake_launcher";
import {
  FakeLocationService,
  fakeLocation,
} from "../../platform/location_service/fake_location_service";
import type { LocationRecord } from "../../platform/location_service/location_records";
import { FakeConnectionWatch } from "../../platform/network/fake_connection_watch";
import { ApiRest } from "../../services/api_rest";
import { FakeScreenContext } from "../../test/fake_screen_context";
import { bodyOf, errorAnswer, FakeServer, testBaseUrl, unreachable } from "../../test/fake_server";
import { RecordingReporter } from "../../test/recording_reporter";
import { ExternalApp } from "../../utils/external_app";
import { CompletionOutbox } from "../outbox/completion_outbox";
import { CompletionDetailsPersistence } from "../persistence/completion_details_persistence";
import { DriverPersistence } from "../persistence/driver_persistence";
import { PendingCompletionsPersistence } from "../persistence/pending_completions_persistence";
import { PhotoPersistence } from "../persistence/photo_persistence";
import { CameraStore } from "../stores/camera/camera_store.g";
import { settledDriverFuture } from "../stores/driver/driver_future";
import { LocationStore } from "../stores/location/location_store.g";
import { TravelsStore } from "../stores/travels/travels_store.g";
import { UIStore } from "../stores/ui/ui_store.g";
import { VisitStore } from "../stores/visit/visit_store.g";
import { lineIndex, VisitWorkflow } from "./visit_workflow";

/**
 * Visit 1201 is the one most tests act on; 1202 stands behind it in the list, for the tests where
 * one visit must wait for another.
 */
const first = visitJson({ id: 1201, status: "created" });
const second = visitJson({ id: 1202, status: "created" });
/**
 * A photo that already has its uploaded address, in the JSON form kept under "savedPhoto".
 * Completing with that address needs no upload first.
 */
const keptPhoto = JSON.stringify({
  image_url: "https://res.cloudinary.test/a.jpg",
  image_path: "/data/korvadel_visit_1201_2026-12-21 08:00:00.000Z",
});

/** The workflow on the app's own stores, over a fake server, with no screen at all. */
async function setUp(deviceKeys: Record<string, string> = {}) {
  // The default answers of a working server. The PUT sends the visit back with the request's own
  // fields laid over it, so a start that sends status "shipping" gets a visit under way in return.
  // Tests replace single routes after setUp, once the first loads have used these.
  const server = new FakeServer()
    .on("GET visits/current", FakeHttp.json(200, [first, second]))
    .on("GET travels/current", FakeHttp.json(200, travelJson({ postponed_quantity: 0 })))
    .on("PUT visits/1201", (request) =>
      FakeHttp.json(200, { ...first, ...(bodyOf(request) as object) }),
    )
    .on("POST visits/1201/postponed", FakeHttp.json(200, first));
  // Seeded before any store is built, so that a kept photo is there to be read when the stores
  // load below.
  const keyValues = new MemoryKeyValueStore(deviceKeys);
  const provider = keyValues.provider();
  const driverPersistence = new DriverPersistence(provider);
  // Valid for another hour, so the token does not run out during a test.
  await driverPersistence.setCredentials(
    new Credentials("token", "refresh", Instant.now(true).plusSeconds(3600)),
  );
  const configuration = new Configuration({
    BASE_URL: testBaseUrl,
    CLOUD_NAME: "korvadel",
    UPLOAD_PRESET: "visitas",
  });
  const apiRest = new ApiRest(
    configuration,
    driverPersistence,
    { version: "1.4.0", buildNumber: "1" },
    server.http,
  );
  const reporter = new RecordingReporter();
  // A draft write the device refuses goes to the app's error reporting, not to its caller.
  const draftFailures: unknown[] = [];
  // Shares the key-value store with the photo and outbox persistence: one failWrites makes the
  // writes of all of them fail.
  const drafts = new CompletionDetailsPersistence(provider, (error) => draftFailures.push(error));
  const photos = new PhotoPersistence(provider);
  const locationService = new FakeLocationService();
  const connection = new FakeConnectionWatch();
  const visitStore = new VisitStore(apiRest, driverPersistence, drafts, {
    offlinePage: () => "offline page",
    externalApp: new ExternalApp(new FakeLauncher()),
    alertNotifier: reporter,
  });
  const files = new FakeFileStorage();
  const cameraStore = new CameraStore(apiRest, driverPersistence, drafts, photos, {
    configuration,
    settings: { cloudinaryApiBase: "https://upload.korvadel.test/v1_1/" },
    files,
    http: server.http,
    alertNotifier: reporter,
  });
  const travelsStore = new TravelsStore(apiRest, driverPersistence, reporter);
  const uiStore = new UIStore(apiRest, driverPersistence, reporter);
  const locationStore = new LocationStore(apiRest, driverPersistence, locationService, reporter);
  // Uses the same visit and camera stores as the workflow, so a completion kept by one is seen by
  // the other. The driver is given as already loaded.
  const outbox = new CompletionOutbox(
    {
      visitStore,
      cameraStore,
      driverStore: { driverFuture: settledDriverFuture(driverRecord()) },
    },
    {
      persistence: new PendingCompletionsPersistence(provider),
      apiRest,
      connection,
      reporter,
    },
  );
  outbox.start();
  const workflow = new VisitWorkflow(
    { visitStore, cameraStore, travelsStore, uiStore, locationStore, outbox },
    { visitPage: () => "visit page", reporter },
  );
  // Brings the stores to where the home would have them: the list, the travel with its count of 0,
  // and the draft and photo from the device. Without the last two, a seeded photo would be on the
  // device but not in the store.
  await visitStore.getVisits(new FakeScreenContext());
  await travelsStore.fetchTravelCurrent();
  await visitStore.getSavedDetails();
  await cameraStore.getSavedPhoto();
  // The home the visit is opened from, and the visit page it pushes.
  const home = new FakeScreenContext();
  const visitPage = new FakeScreenContext();
  return {
    server,
    keyValues,
    reports: reporter.reports,
    draftFailures,
    locationService,
    visitStore,
    cameraStore,
    travelsStore,
    uiStore,
    workflow,
    outbox,
    connection,
    files,
    home,
    visitPage,
    visit: Visit.fromJson(first),
    /** Opens the visit from the home; resolves once the home has asked for its reload, if it does. */
    open() {
      return workflow.openVisit(home, Visit.fromJson(first), 0);
    },
    /** The visit page is closed, however: its own screen forgets the visit as it goes. */
    close() {
      // Popping the home's navigator ends the wait of openVisit. The page is then marked unmounted
      // and the current visit cleared, so a late answer that still set one would show in the test.
      home.navigator.pop();
      visitPage.mounted = false;
      visitStore.clearCurrentVisit();
    },
  };
}

/** Lets every queued step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A position the test hands over when it chooses. */
function heldPosition(locationService: FakeLocationService) {
  // Does nothing until a position has been asked for, so a test must let the workflow reach that
  // point before it calls the returned function; an earlier call would be lost and the step would
  // wait forever.
  let give: (location: LocationRecord) => void = () => {};
  locationService.respondCurrentPosition = () =>
    new Promise((resolve) => {
      give = resolve;
    });
  return (location: LocationRecord = fakeLocation()) => give(location);
}

describe("VisitWorkflow opening a visit", () => {
  it("asks for the list's reload once the page has closed and what it started has ended", async () => {
    const app = await setUp();
    const closed = app.open();
    // Held before the start begins, so the request reaches the server but its answer waits for
    // release. That leaves room to close the page in between.
    const start = app.server.hold("PUT visits/1201");
    const starting = app.workflow.start(app.visit, app.visitPage);
    await start.arrived;

    app.close();
    // Gives a reload asked for too early the chance to show; without this wait the check below
    // could pass merely because nothing had run yet.
    await settle();
    // The list would still show the visit as not started.
    expect(app.visitStore.updateVisits).toBe(false);

    start.release();
    expect(await starting).toBe("done");
    await closed;
    expect(app.visitStore.updateVisits).toBe(true);
    // The answer set nothing on a page that has gone.
    expect(app.visitStore.currentVisit).toBeUndefined();
  });

  it("asks for no reload when the home it was opened from has been replaced", async () => {
    const app = await setUp();
    const closed = app.open();
    // Unmounted before the page closes, as when another home has taken its place. The wait still
    // ends, but the flag for the reload stays false.
    app.home.mounted = false;
    app.close();
    await closed;
    expect(app.visitStore.updateVisits).toBe(false);
  });
});

describe("VisitWorkflow starting a visit", () => {
  it("starts from the position taken now, makes the answer current and lets another visit's photo go", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    expect(await app.workflow.start(app.visit, app.visitPage)).toBe("done");
    // Coordinates travel as text, not as numbers, and the whole body is compared, so an extra
    // field would fail too.
    expect(bodyOf(app.server.requestsTo("PUT visits/1201")[0])).toEqual({
      status: "shipping",
      accepted_lat: "-34.6037",
      accepted_lon: "-58.3816",
    });
    expect(app.visitStore.currentVisit?.status).toBe("shipping");
    // The photo has to go from both places: left on the device, it would come back into the store
    // at the next launch.
    expect(app.cameraStore.savedPhoto).toBeUndefined();
    expect(app.keyValues.values.has("savedPhoto")).toBe(false);
  });

  // A 422 alone does not settle the outcome: the list is read again and the visit's status there
  // decides. "shipping" means an earlier start got through, so it counts as done; "created", or a
  // list that answers 404, leaves it refused.
  it.each([
    // A start sent again after its answer was lost: the server has it under way already.
    ["the list shows it under way", "done", FakeHttp.json(200, [{ ...first, status: "shipping" }])],
    ["the list shows it not started", "refused", FakeHttp.json(200, [first, second])],
    ["the list cannot be read", "refused", errorAnswer(404, "not found")],
    // The offline page has told the driver.
    ["the list finds no connection", "quiet", FakeHttp.json(503, {})],
  ])("takes a start refused with 422 when %s as %s", async (_case, outcome, list) => {
    const app = await setUp();
    app.server.on("PUT visits/1201", errorAnswer(422, "visit already started"));
    // Set after setUp, which needs the normal list for its own first load.
    app.server.on("GET visits/current", list);
    const starting = app.workflow.start(app.visit, app.visitPage);
    // With a 503 the offline page opens on the visit page's navigator, and the outcome comes after
    // it is left. Polling waits for the page to be there before popping it; awaiting the start
    // first would hang.
    if (outcome === "quiet") {
      await expect.poll(() => app.visitPage.navigator.entries.length).toBe(1);
      app.visitPage.navigator.pop();
    }
    expect(await starting).toBe(outcome);
    // Only the done case may make the visit current, here with the status read from the list,
    // since the PUT itself was refused.
    expect(app.visitStore.currentVisit?.status).toBe(outcome === "done" ? "shipping" : undefined);
  });
});

describe("VisitWorkflow postponing a visit", () => {
  // Both are failures of the travel's load after the postponement was recorded. Calling either one
  // a failed postponement would invite the driver to postpone the same visit twice.
  it.each([
    ["a lost connection", FakeHttp.json(503, {})],
    ["a refusal", errorAnswer(404, "no travel")],
  ])(
    "counts a postponement the server recorded as done when the travel after it meets %s, and fetches the travel again before the next count",
    async (_case, travelAnswer) => {
      const app = await setUp();
      app.server.on("GET travels/current", travelAnswer);
      expect(await app.workflow.postpone(app.visit, app.visitPage)).toBe("done");
      expect(app.server.requestsTo("POST visits/1201/postponed")).toHaveLength(1);
      // The count goes from 0 to 1 on the phone although the travel could not be read, and
      // travelKnown turns false to mark that the server's number is still owed.
      expect(app.travelsStore.posponedQuantity).toBe(1);
      expect(app.workflow.travelKnown).toBe(false);

      app.server.on(
        "GET travels/current",
        FakeHttp.json(200, travelJson({ postponed_quantity: 1 })),
      );
      // The server now says 1, and that number replaces the phone's own rather than adding to it:
      // the next postponement is then the 2nd. Adding both would have given 3.
      expect(await app.workflow.travelForPostponing()).toBe("known");
      expect(app.travelsStore.postponedCount()).toBe(2);
    },
  );

  it("is done once the server has it, even when the device refuses to let the photo go: the fault is reported", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    const full = new Error("storage refused");
    // Set after setUp, which itself writes the credentials. The same error must arrive once at the
    // reporter and once at the draft failure callback, while the outcome stays done.
    app.keyValues.failWrites = full;
    expect(await app.workflow.postpone(app.visit, app.visitPage)).toBe("done");
    expect(app.reports).toEqual([full]);
    expect(app.draftFailures).toEqual([full]);
    expect(app.travelsStore.posponedQuantity).toBe(1);
  });

  it("is refused, and changes nothing, when the server refuses it", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    app.server.on("POST visits/1201/postponed", errorAnswer(422, "limit"));
    // The refusal comes before any local change, so the count stays 0 and the photo is still there
    // for another try.
    expect(await app.workflow.postpone(app.visit, app.visitPage)).toBe("refused");
    expect(app.travelsStore.posponedQuantity).toBe(0);
    expect(app.cameraStore.savedPhoto).toBeDefined();
  });
});

describe("VisitWorkflow completing a visit", () => {
  // The answers as the form gives them. In the request they get other names: dni becomes
  // receiver_doc_number, and titularReceived "Si" becomes received_relation "Titular".
  const details = new CompletionDetails({
    id: 1201,
    status: "delivered",
    dni: "30123456",
    notes: "",
    titularReceived: "Si",
    imageUrl: "https://res.cloudinary.test/a.jpg",
  });

  it("stops the form keeping its draft once the server has the completion, and only then clears it", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    app.server.on("PUT visits/1201", FakeHttp.json(200, { ...first, status: "delivered" }));
    const draftWhenSent: unknown[] = [];
    const outcome = await app.workflow.complete(
      {
        visit: app.visit,
        details,
        // Reads the device at the very moment onSent runs. One entry in the list shows that it ran
        // once, and its content that the draft had not been cleared by then.
        onSent: () => draftWhenSent.push(app.keyValues.values.get("savedCompletionDetails")),
      },
      app.visitPage,
    );
    expect(outcome).toBe("done");
    // The full record was on the device until the server had it.
    expect(draftWhenSent).toEqual([JSON.stringify(details.toJson())]);
    expect(app.keyValues.values.has("savedCompletionDetails")).toBe(false);
    expect(app.keyValues.values.has("savedPhoto")).toBe(false);
    // Empty notes are sent as an empty text, not left out, whereas a secure code that was never
    // given has no field at all.
    expect(bodyOf(app.server.requestsTo("PUT visits/1201")[0])).toEqual({
      status: "delivered",
      notes: "",
      completed_lat: "-34.6037",
      completed_lon: "-58.3816",
      photo_url: "https://res.cloudinary.test/a.jpg",
      receiver_doc_number: "30123456",
      received_relation: "Titular",
    });
  });

  it("is done once the server has it, even when the device refuses to let the draft and photo go: the faults are reported", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    app.server.on("PUT visits/1201", FakeHttp.json(200, { ...first, status: "delivered" }));
    let sent = false;
    const outcome = await app.workflow.complete(
      {
        visit: app.visit,
        details,
        onSent: () => {
          sent = true;
          // Failing from here on lets the draft's first write succeed and hits just the clearing
          // that follows. Set any earlier, it would test a draft that could not be saved.
          app.keyValues.failWrites = new Error("storage refused");
        },
      },
      app.visitPage,
    );
    expect([outcome, sent]).toEqual(["done", true]);
    expect(app.reports).toEqual([app.keyValues.failWrites]);
    expect(app.draftFailures).toEqual([app.keyValues.failWrites]);
    expect(app.uiStore.inMapView).toBe(false);
  });

  it("keeps the full record and says refused when the server refuses it", async () => {
    const app = await setUp();
    app.server.on("PUT visits/1201", errorAnswer(422, "not in progress"));
    let sent = false;
    const outcome = await app.workflow.complete(
      { visit: app.visit, details, onSent: () => (sent = true) },
      app.visitPage,
    );
    expect([outcome, sent]).toEqual(["refused", false]);
    // No draft was seeded, so the record found here was put there by complete itself, before the
    // server refused.
    expect(app.visitStore.completionDetails).toEqual(details);
  });
});

describe("VisitWorkflow keeping a completion for later", () => {
  // A completion whose photo is still on the phone: the address is empty and the path is set. The
  // kept photo below carries the same path.
  const details = new CompletionDetails({
    id: 1201,
    status: "delivered",
    dni: "30123456",
    notes: "",
    titularReceived: "Si",
    imageUrl: "",
    imagePath: "/data/korvadel_visit_1201_2026-12-21 08:00:00.000Z",
    secureCode: "K7P2QX",
  });
  const waitingPhoto = JSON.stringify({ image_url: "", image_path: details.imagePath });

  /** Completes without a connection; the offline page is left with `choice`. */
  async function completeOffline(choice: "sendLater" | "retry") {
    const app = await setUp({ savedPhoto: waitingPhoto });
    // The photo's file has to exist under that path for an upload to be tried at all.
    app.files.files.set(details.imagePath ?? "", new Blob(["photo"]));
    app.server.on("PUT visits/1201", unreachable);
    // Answers just the upload, with a lost connection; for other requests it gives undefined.
    app.server.respondWith((request) =>
      request.url.includes("upload") ? unreachable() : undefined,
    );
    let sent = false;
    const completing = app.workflow.complete(
      { visit: app.visit, details, onSent: () => (sent = true) },
      app.visitPage,
    );
    // The page opens some steps after complete is called. Popping before it is there would leave
    // the workflow waiting for a choice.
    await vi.waitFor(() => expect(app.visitPage.navigator.entries).toHaveLength(1));
    app.visitPage.navigator.pop(choice);
    return { ...app, outcome: await completing, sent: () => sent };
  }

  it("keeps the body with the position taken now and its waiting photo, and lets the draft and photo go", async () => {
    const app = await completeOffline("sendLater");
    // onSent runs here although the server has nothing yet: once the outbox holds the completion,
    // the form must stop writing its draft, or it would bring back what is being cleared.
    expect([app.outcome, app.sent()]).toEqual(["kept", true]);
    // The photo could not go: the completion was not even tried.
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(0);
    const [entry] = app.outbox.entries;
    // photo_url is empty because the upload failed. The entry's details keep the photo's path
    // beside the body, so the photo can still be found when the completion is sent later.
    expect(entry?.body).toEqual({
      status: "delivered",
      notes: "",
      completed_lat: "-34.6037",
      completed_lon: "-58.3816",
      photo_url: "",
      secure_code: "K7P2QX",
      receiver_doc_number: "30123456",
      received_relation: "Titular",
    });
    expect(entry?.details).toMatchObject({
      completedLat: "-34.6037",
      imagePath: details.imagePath,
    });
    expect(app.keyValues.values.has("pendingCompletions")).toBe(true);
    expect(app.keyValues.values.has("savedCompletionDetails")).toBe(false);
    expect(app.keyValues.values.has("savedPhoto")).toBe(false);
  });

  it("keeps nothing for later when the driver tries again: the full record stays the draft", async () => {
    const app = await completeOffline("retry");
    // Without the choice to send later the step ends quietly, as the offline page has told the
    // driver, and onSent is not called, so the form goes on keeping its draft.
    expect([app.outcome, app.sent()]).toEqual(["quiet", false]);
    expect(app.outbox.entries).toEqual([]);
    expect(app.visitStore.completionDetails).toEqual(details);
    expect(app.keyValues.values.has("savedPhoto")).toBe(true);
  });

  it("keeps the draft and photo on the phone when the phone refuses to keep the completion", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    app.server.on("PUT visits/1201", unreachable);
    // The details carry an uploaded address, so no upload stands in the way and the PUT itself is
    // tried and fails. That is the first of the two requests counted at the end.
    const completing = app.workflow.complete(
      {
        visit: app.visit,
        details: details.copyWith({ imageUrl: "https://res.cloudinary.test/a.jpg" }),
        onSent: () => {},
      },
      app.visitPage,
    );
    await vi.waitFor(() => expect(app.visitPage.navigator.entries).toHaveLength(1));
    // Set while the page is open: the draft has been written by then, and the write that fails is
    // that of the kept completion.
    app.keyValues.failWrites = new Error("storage full");
    app.visitPage.navigator.pop("sendLater");
    // Still "kept", because the outbox holds the entry in memory. The draft and photo stay as the
    // only copy that would outlive the app.
    expect(await completing).toBe("kept");
    expect(app.reports).toEqual([app.keyValues.failWrites]);
    expect(app.keyValues.values.has("savedCompletionDetails")).toBe(true);
    expect(app.keyValues.values.has("savedPhoto")).toBe(true);
    // Still sent in this run once the connection is back.
    app.keyValues.failWrites = undefined;
    app.server.on("PUT visits/1201", FakeHttp.json(200, { ...first, status: "delivered" }));
    app.connection.comeBack();
    // Two requests: the failed one from before and the one sent when the connection came back.
    // Sending goes on in the background, hence the wait.
    await vi.waitFor(() => expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(2));
  });

  it.each([
    [
      "a visit's start",
      (app: Awaited<ReturnType<typeof setUp>>) =>
        app.workflow.start(Visit.fromJson(second), app.visitPage),
    ],
    [
      "the first task's start",
      (app: Awaited<ReturnType<typeof setUp>>) => app.workflow.startFirstTask(app.home, () => true),
    ],
  ])(
    "sends what waits before %s, and counts a waiting visit as done for the line",
    async (_case, begin) => {
      const app = await setUp();
      // The body already has its photo's address, so sending it takes a single PUT with no upload
      // before it.
      await app.outbox.keep({
        visitId: 1201,
        body: { status: "delivered", photo_url: "https://res.cloudinary.test/a.jpg" },
        details,
      });
      // Visit 1202 stands at index 1, but 1201 before it is waiting in the outbox and counts as
      // done, so 1202 moves to 0, the front of the line.
      expect(lineIndex(app.visitStore.visits, 1, (id) => app.outbox.isWaiting(id))).toBe(0);
      app.server.on("PUT visits/1202", FakeHttp.json(200, { ...second, status: "shipping" }));
      expect(await begin(app)).toBe("done");
      // The order is the point: the completion of 1201 has to reach the server before 1202 is
      // started. The full list also shows that neither was sent twice.
      expect(app.server.sent.filter((route) => route.startsWith("PUT"))).toEqual([
        "PUT visits/1201",
        "PUT visits/1202",
      ]);
    },
  );
});

describe("VisitWorkflow starting the first task", () => {
  it("sends nothing when the driver is no longer wanted there once the position comes", async () => {
    const app = await setUp();
    const give = heldPosition(app.locationService);
    let wanted = true;
    const starting = app.workflow.startFirstTask(app.home, () => wanted);
    // Lets the workflow get as far as asking for the position; before that, give would do nothing.
    await settle();
    // The condition is passed as a function so that it can be asked again after the wait. Here it
    // turns false before the position arrives, and no request may follow.
    wanted = false;
    give();
    expect(await starting).toBe("abandoned");
    expect(app.server.requestsTo("PUT visits/1201")).toEqual([]);
  });

  it("has the list reloaded, and sets no current visit, for a start the server took after the driver left", async () => {
    const app = await setUp();
    const start = app.server.hold("PUT visits/1201");
    let wanted = true;
    const starting = app.workflow.startFirstTask(app.home, () => wanted);
    await start.arrived;
    // Now the request is already with the server when the driver leaves, so it cannot be taken
    // back. The outcome is still "abandoned", but the list on the phone is out of date.
    wanted = false;
    start.release();
    expect(await starting).toBe("abandoned");
    expect(app.visitStore.currentVisit).toBeUndefined();
    // Unlike the test before, a reload is needed: the server has the visit under way while the
    // list still shows it as created.
    expect(app.visitStore.updateVisits).toBe(true);
  });

  it("starts the first visit and lets the photo kept for another go", async () => {
    const app = await setUp({ savedPhoto: keptPhoto });
    expect(await app.workflow.startFirstTask(app.home, () => true)).toBe("done");
    // Visit 1201 is first in the list and nothing waits in the outbox, so it is the one started;
    // its status comes from the server's answer.
    expect(app.visitStore.currentVisit?.id).toBe(1201);
    expect(app.visitStore.currentVisit?.status).toBe("shipping");
    expect(app.cameraStore.savedPhoto).toBeUndefined();
  });
});
