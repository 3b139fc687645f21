/*
 * Checks how kept completions leave the phone: in what order, after which events, and what stays
 * behind when the server refuses or cannot be reached. Each test gives setUp what a restart would
 * find, changes the fake server's answers where needed and calls start(), which loads that copy
 * and begins a round for the signed-in driver. Awaiting send() afterwards usually joins the round
 * under way, so the checks run once it has ended. They compare the requests the server saw, the
 * copy on the device and the notices, so a step that changes only memory or only storage shows up.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CompletionDetails } from "../../models/completion_details";
import { PendingCompletion } from "../../models/pending_completion";
import { driverRecord, visitJson } from "../../models/test_fixtures";
import { FakeHttp } from "../../platform/http/fake_http";
import { HttpTransportError } from "../../platform/http/http";
import { FakeLauncher } from "../../platform/launcher/fake_launcher";
import { FakeConnectionWatch } from "../../platform/network/fake_connection_watch";
import { credentialsExpiringIn, makeClient, sessionExpired } from "../../test/client";
import { bodyOf, errorAnswer, unreachable } from "../../test/fake_server";
import { RecordingReporter } from "../../test/recording_reporter";
import { ExternalApp } from "../../utils/external_app";
import { CompletionDetailsPersistence } from "../persistence/completion_details_persistence";
import { PendingCompletionsPersistence } from "../persistence/pending_completions_persistence";
import { type DriverFuture, settledDriverFuture } from "../stores/driver/driver_future";
import { VisitStore } from "../stores/visit/visit_store.g";
import { CompletionOutbox, outboxRetryMs, sentMessage } from "./completion_outbox";

/**
 * The outbox files entries under the driver's phone number, so the keys in the device copies below
 * must match these two records.
 */
const lucia = driverRecord({ phone: "1122334455" });
const hernan = driverRecord({ phone: "1122334466" });
const photoPath = "/data/files/korvadel_visit_1201_2026-12-21 08:00:00.000Z";
/**
 * Also what the fake upload returns, so an entry uploaded during a test ends with the same address
 * as one kept with its photo already uploaded.
 */
const photoUrl = "https://res.cloudinary.test/kept.jpg";

/** A completion kept at the door at `keptAt`, its photo uploaded unless said. */
function kept(visitId: number, keptAt: number, fields: Partial<PendingCompletion> = {}) {
  // A photo_url given in `fields` goes into details.imageUrl too, so body and details agree. A
  // given body replaces the default one whole, because `fields` is spread last.
  const url = fields.body?.photo_url ?? photoUrl;
  return new PendingCompletion({
    visitId,
    keptAt,
    body: {
      status: "delivered",
      notes: "",
      completed_lat: "-34.6037",
      completed_lon: "-58.3816",
      photo_url: url,
      receiver_doc_number: "30123456",
      secure_code: "K7P2QX",
    },
    details: new CompletionDetails({
      id: visitId,
      status: "delivered",
      dni: "30123456",
      imageUrl: url ?? "",
      imagePath: photoPath,
      secureCode: "K7P2QX",
      completedLat: "-34.6037",
      completedLon: "-58.3816",
    }),
    ...fields,
  });
}

/**
 * The phone's copy as text: one JSON object from driver to list, in the layout that onDevice reads
 * back.
 */
function stored(entries: Record<string, readonly PendingCompletion[]>): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(entries).map(([d, list]) => [d, list.map((e) => e.toJson())]),
    ),
  );
}

/** The outbox on the app's own visit store and a fake server, with what a restart finds. */
async function setUp(device: Record<string, readonly PendingCompletion[]> = {}) {
  const client = makeClient();
  const { server, keyValues, apiRest } = client;
  // With no entries the key stays absent, as on a phone that has kept nothing. The copy has to be
  // in place before start(), because the outbox reads it only once.
  if (Object.keys(device).length > 0) {
    keyValues.values.set("pendingCompletions", stored(device));
  }
  // The session is stored before a test calls start(), since the outbox sends as soon as it knows
  // the driver.
  await apiRest.storeCredentials(credentialsExpiringIn(3600));
  // Answers for the plain case. A test that calls `on` again for the same request changes its
  // answer from then on.
  server
    .on("PUT visits/1201", FakeHttp.json(200, visitJson({ id: 1201, status: "delivered" })))
    .on("PUT visits/1202", FakeHttp.json(200, visitJson({ id: 1202, status: "delivered" })))
    .on("GET visits/current", FakeHttp.json(200, []));
  const reporter = new RecordingReporter();
  const visitStore = new VisitStore(
    apiRest,
    client.driverPersistence,
    new CompletionDetailsPersistence(keyValues.provider()),
    {
      offlinePage: () => "offline page",
      externalApp: new ExternalApp(new FakeLauncher()),
      alertNotifier: reporter,
    },
  );
  const uploads: string[] = [];
  // A mock, so that a test can make one upload fail; a rejected call bypasses this body and leaves
  // no path in `uploads`.
  const upload = vi.fn(async (path: string) => {
    uploads.push(path);
    return photoUrl;
  });
  // The outbox follows the driver through a MobX reaction, so driverFuture must be observable or
  // signIn would go unnoticed. The ref keeps the future as the object it is instead of converting
  // it deeply.
  const driverStore = observable(
    { driverFuture: settledDriverFuture(lucia) as DriverFuture },
    { driverFuture: observable.ref },
  );
  const connection = new FakeConnectionWatch();
  // Stands in for the clock: `tick` is the latest callback the outbox asked to have repeated, and
  // `timers` lists the intervals still running, since stopping one removes it.
  let tick: () => void = () => {};
  const timers: number[] = [];
  const outbox = new CompletionOutbox(
    { visitStore, driverStore, cameraStore: { uploadKeptPhoto: upload } },
    {
      persistence: new PendingCompletionsPersistence(keyValues.provider()),
      apiRest,
      connection,
      reporter,
      now: () => 1_000,
      every: (ms, onTick) => {
        timers.push(ms);
        tick = onTick;
        return () => {
          timers.splice(timers.indexOf(ms), 1);
        };
      },
    },
  );
  const notices: string[] = [];
  // Listening before start() means messages arrive here directly and are not held back for a later
  // listener.
  outbox.onNotice((message) => notices.push(message));
  return {
    ...client,
    reporter,
    visitStore,
    outbox,
    upload,
    uploads,
    connection,
    notices,
    timers,
    // Looks `tick` up when called. Returning the variable itself would hand out the empty function
    // it holds until the outbox starts its timer.
    tick: () => tick(),
    signIn(driver: ReturnType<typeof driverRecord> | undefined) {
      // The reaction runs when the action ends: it sets the outbox's driver and, if there is one,
      // begins a round that nobody here awaits.
      runInAction(() => {
        driverStore.driverFuture = settledDriverFuture(driver);
      });
    },
    /** The device's copy, by driver: each entry's visit, state and whether it went out before. */
    onDevice(): Record<string, [number, string, boolean][]> {
      const text = keyValues.values.get("pendingCompletions");
      if (text === undefined) return {};
      const json = JSON.parse(text) as Record<string, ReturnType<PendingCompletion["toJson"]>[]>;
      return Object.fromEntries(
        Object.entries(json).map(([d, list]) => [
          d,
          list.map((e) => [e.visit_id, e.state, e.sent_before] as [number, string, boolean]),
        ]),
      );
    },
  };
}

describe("CompletionOutbox sending", () => {
  it("sends the signed-in driver's completions at start, one at a time, oldest first", async () => {
    const app = await setUp({ "1122334455": [kept(1201, 10), kept(1202, 20)] });
    // Holding the answer freezes the round in mid-send, so the test can look at what is still
    // waiting.
    const first = app.server.hold("PUT visits/1201");
    app.outbox.start();
    await first.arrived;
    // The second waits for the first's answer.
    expect(app.server.requestsTo("PUT visits/1202")).toHaveLength(0);
    expect(app.outbox.waitingIds).toEqual(new Set([1201, 1202]));
    first.release();
    await app.outbox.send();

    // The exact list also shows that the joining send() repeated nothing: the extra pass it asked
    // for found no entry waiting.
    expect(
      app.server.requests.map((r) => `${r.method} ${r.url.split("/").slice(-2).join("/")}`),
    ).toEqual(["PUT visits/1201", "PUT visits/1202"]);
    expect(bodyOf(app.server.requestsTo("PUT visits/1201")[0])).toEqual(kept(1201, 10).body);
    expect(app.notices).toEqual([sentMessage, sentMessage]);
    expect(app.visitStore.updateVisits).toBe(true);
    expect(app.keyValues.values.has("pendingCompletions")).toBe(false);
  });

  it("uploads a waiting photo first and keeps its address and the first send on the phone before sending", async () => {
    const app = await setUp({
      "1122334455": [kept(1201, 10, { body: { photo_url: "" } as never })],
    });
    // If the app were killed at this point, the next start would find the uploaded address and the
    // mark, and so repeat the same body without a second upload.
    const put = app.server.hold("PUT visits/1201");
    app.outbox.start();
    await put.arrived;
    expect(app.uploads).toEqual([photoPath]);
    const onPhone = JSON.parse(app.keyValues.values.get("pendingCompletions") ?? "{}");
    expect(onPhone["1122334455"][0]).toMatchObject({
      sent_before: true,
      body: { photo_url: photoUrl },
      details: { image_url: photoUrl },
    });
    expect(bodyOf(app.server.requestsTo("PUT visits/1201")[0])).toMatchObject({
      photo_url: photoUrl,
    });
    put.release();
    await app.outbox.send();
    expect(app.onDevice()).toEqual({});
  });

  it("keeps everything and stops without a connection, and goes on when it returns", async () => {
    const app = await setUp({ "1122334455": [kept(1201, 10), kept(1202, 20)] });
    app.server.on("PUT visits/1201", unreachable);
    app.outbox.start();
    await app.outbox.send();
    // The round stopped at the first: the second was not tried.
    expect(app.server.requestsTo("PUT visits/1202")).toHaveLength(0);
    // The mark is written before the request goes out, so 1201 counts as sent before although no
    // answer came, while 1202 was never reached.
    expect(app.onDevice()).toEqual({
      "1122334455": [
        [1201, "waiting", true],
        [1202, "waiting", false],
      ],
    });
    expect(app.reporter.reports).toEqual([]);

    app.server.on("PUT visits/1201", FakeHttp.json(200, visitJson({ id: 1201 })));
    app.connection.comeBack();
    await app.outbox.send();
    expect(app.onDevice()).toEqual({});
    expect(app.notices).toHaveLength(2);
  });

  it("keeps a photo that cannot be uploaded yet without sending the completion", async () => {
    const app = await setUp({
      "1122334455": [kept(1201, 10, { body: { photo_url: "" } as never })],
    });
    // Fails once only: a second pass would upload and send. The send() below joins before the
    // first pass begins, so it brings no further one.
    app.upload.mockRejectedValueOnce(new HttpTransportError("client", "Failed to fetch"));
    app.outbox.start();
    await app.outbox.send();
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(0);
    // The upload comes before the mark, so a failure there leaves the entry as never sent.
    expect(app.onDevice()).toEqual({ "1122334455": [[1201, "waiting", false]] });
  });

  it("tries again every minute while something waits, and after another request succeeds", async () => {
    const app = await setUp({ "1122334455": [kept(1201, 10)] });
    app.server.on("PUT visits/1201", unreachable);
    app.outbox.start();
    await app.outbox.send();
    expect(app.timers).toEqual([outboxRetryMs]);
    app.tick();
    await app.outbox.send();
    // One request from the start and one from the tick; each send() in between only joined the
    // round just begun.
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(2);

    app.server.on("PUT visits/1201", FakeHttp.json(200, visitJson({ id: 1201 })));
    // Any answered request means the connection is back.
    await app.visitStore.currentVisitIds();
    // The round is started by the answer and not awaited, hence the polling. Memory changes before
    // the phone's copy, so once the copy is empty the timer has already been stopped.
    await vi.waitFor(() => expect(app.onDevice()).toEqual({}));
    // Nothing waits: no timer either.
    expect(app.timers).toEqual([]);
  });
});

describe("CompletionOutbox repeats and refusals", () => {
  // Both rows get the same 422 and differ only in the list the server gives afterwards: without
  // 1201 the entry counts as sent, with it the entry is refused.
  it.each([
    ["gone from the server's list: the earlier send arrived", [], {}, [sentMessage]],
    [
      "still listed: refused",
      [visitJson({ id: 1201, status: "shipping" })],
      { "1122334455": [[1201, "refused", true]] },
      [],
    ],
  ])("a repeat refused with 422, the visit %s", async (_case, listed, device, notices) => {
    // sentBefore is what makes the outbox consult the list; a first send refused with 422 is not
    // checked against it.
    const app = await setUp({ "1122334455": [kept(1201, 10, { sentBefore: true })] });
    app.server
      .on("PUT visits/1201", errorAnswer(422, "Visit is not in progress"))
      .on("GET visits/current", FakeHttp.json(200, listed));
    app.outbox.start();
    await app.outbox.send();
    expect(app.onDevice()).toEqual(device);
    expect(app.notices).toEqual(notices);
  });

  it("marks a first send refused, reports it with the body masked, sends it no more, and gives it back once", async () => {
    const app = await setUp({ "1122334455": [kept(1201, 10), kept(1202, 20)] });
    app.server.on("PUT visits/1201", errorAnswer(422, "Invalid secure code"));
    app.outbox.start();
    await app.outbox.send();
    // The refusal does not hold up the next one.
    expect(app.onDevice()).toEqual({ "1122334455": [[1201, "refused", true]] });
    // A first send cannot have arrived earlier, so its refusal is taken at once, without asking
    // for the current visits.
    expect(app.server.requestsTo("GET visits/current")).toHaveLength(0);
    expect(app.reporter.details).toHaveLength(1);
    expect(app.reporter.details[0]?.url).toBe("visits/1201");
    expect(app.reporter.details[0]?.body).toContain("secure_code: ***");
    expect(app.reporter.details[0]?.body).toContain("receiver_doc_number: ***");
    expect(app.reporter.details[0]?.body).not.toContain("K7P2QX");
    expect(app.outbox.refused.map((e) => e.visitId)).toEqual([1201]);
    expect(app.outbox.isWaiting(1201)).toBe(false);

    app.connection.comeBack();
    await app.outbox.send();
    // A round picks up waiting entries only, so the count stays at the one refused request.
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(1);

    const back = await app.outbox.takeBack(1201);
    // Masking concerns the report alone: the entry given back still has the code for the form to
    // start from.
    expect(back?.details.secureCode).toBe("K7P2QX");
    expect(await app.outbox.takeBack(1201)).toBeUndefined();
    expect(app.onDevice()).toEqual({});
  });

  it("sends the same body again after renewing an expired session", async () => {
    const app = await setUp({ "1122334455": [kept(1201, 10)] });
    let calls = 0;
    // The renewal and the second request happen inside the visit store's put; the outbox calls it
    // once and sees only the final success.
    app.server
      .on("PUT visits/1201", () => {
        calls += 1;
        return calls === 1 ? sessionExpired() : FakeHttp.json(200, visitJson({ id: 1201 }));
      })
      .on(
        "POST refresh_token",
        FakeHttp.json(200, {
          token: "new-token",
          refresh_token: "new-refresh",
          expires_at: "2099-01-01T00:00:00Z",
        }),
      );
    app.outbox.start();
    await app.outbox.send();
    const [one, two] = app.server.requestsTo("PUT visits/1201");
    expect(bodyOf(two)).toEqual(bodyOf(one));
    expect(app.onDevice()).toEqual({});
  });
});

describe("CompletionOutbox drivers", () => {
  it("keeps a refused session's completions for that driver alone, and sends them at their next sign-in", async () => {
    const app = await setUp({ "1122334455": [kept(1201, 10)] });
    app.server.on("PUT visits/1201", errorAnswer(401, "Unauthorized"));
    app.outbox.start();
    await app.outbox.send();
    expect(app.onDevice()).toEqual({ "1122334455": [[1201, "waiting", true]] });

    // Another driver on the same phone sees and sends nothing of hers.
    app.signIn(undefined);
    app.signIn(hernan);
    await app.apiRest.storeCredentials(credentialsExpiringIn(3600));
    await app.outbox.send();
    expect(app.outbox.entries).toEqual([]);
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(1);

    app.server.on("PUT visits/1201", FakeHttp.json(200, visitJson({ id: 1201 })));
    app.signIn(lucia);
    // signIn does not return the round it sets off, so the test polls until the entry is gone.
    await vi.waitFor(() => expect(app.onDevice()).toEqual({}));
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(2);
  });

  it("keeps a completion under the signed-in driver, beside another driver's", async () => {
    const app = await setUp({ "1122334466": [kept(1301, 5)] });
    app.server.on("PUT visits/1201", unreachable);
    app.outbox.start();
    await app.outbox.keep({
      visitId: 1201,
      body: kept(1201, 0).body,
      details: kept(1201, 0).details,
    });
    // keep() stores without sending, and nothing here sets off a round after it, so 1201 is not
    // marked as sent. The other driver's list is carried over unchanged.
    expect(app.onDevice()).toEqual({
      "1122334466": [[1301, "waiting", false]],
      "1122334455": [[1201, "waiting", false]],
    });
    // 1301 waits as well, but under a driver who is not signed in.
    expect(app.outbox.waitingIds).toEqual(new Set([1201]));
  });

  it("fails a keep the phone refuses to write, and still sends it in this run", async () => {
    const app = await setUp();
    app.outbox.start();
    // Lets the starting round end first, so the next write to fail is the one made by keep().
    await app.outbox.send();
    app.keyValues.failWrites = new Error("storage full");
    const keeping = app.outbox.keep({
      visitId: 1201,
      body: kept(1201, 0).body,
      details: kept(1201, 0).details,
    });
    await expect(keeping).rejects.toThrow("storage full");
    // The entry enters memory before the write is tried, so it survives the failure for this run.
    expect(app.outbox.isWaiting(1201)).toBe(true);

    app.connection.comeBack();
    await app.outbox.send();
    expect(app.server.requestsTo("PUT visits/1201")).toHaveLength(1);
    // The round writes twice, the mark before the request and the removal after it. Both fail, yet
    // the entry is sent once and leaves memory.
    expect(app.outbox.entries).toEqual([]);
    // Each refused write of the round was reported.
    expect(app.reporter.reports.every((e) => e === app.keyValues.failWrites)).toBe(true);
  });
});
