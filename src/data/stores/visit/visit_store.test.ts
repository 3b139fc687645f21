import { autorun, reaction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { CompletionDetails } from "../../../models/completion_details";
import { JsonReadError } from "../../../models/json_reader";
import { type JsonOverrides, visitJson, visitRecord } from "../../../models/test_fixtures";
import { FakeHttp } from "../../../platform/http/fake_http";
import { FakeLauncher } from "../../../platform/launcher/fake_launcher";
import { LaunchError } from "../../../platform/launcher/launcher";
import type { LocationRecord } from "../../../platform/location_service/location_records";
import {
  FetchDataException,
  NotFoundException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../../../services/api_exceptions";
import {
  credentialsExpiringIn,
  errorBody,
  failure,
  makeClient,
  onEveryMethod,
} from "../../../test/client";
import { FakeScreenContext } from "../../../test/fake_screen_context";
import { bodyOf, testBaseUrl, textAnswer, unreachable } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { ExternalApp, flexPackageId } from "../../../utils/external_app";
import { CompletionDetailsPersistence } from "../../persistence/completion_details_persistence";
import { VisitStore } from "./visit_store.g";

const offlinePage = () => "offline page";

async function setUp() {
  const client = makeClient();
  await client.apiRest.storeCredentials(credentialsExpiringIn(3600));
  const drafts = new CompletionDetailsPersistence(client.keyValues.provider());
  const launcher = new FakeLauncher();
  const reporter = new RecordingReporter();
  const makeStore = () =>
    new VisitStore(client.apiRest, client.driverPersistence, drafts, {
      offlinePage,
      externalApp: new ExternalApp(launcher),
      alertNotifier: reporter,
    });
  const context = new FakeScreenContext();
  return { ...client, drafts, launcher, reporter, context, makeStore, store: makeStore() };
}

const here: LocationRecord = {
  latitude: -34.587064,
  longitude: -58.451985,
  isMoving: false,
  sample: false,
};

const draft = new CompletionDetails({ id: 1201, status: "delivered", notes: "Portería" });

/** Lets every queued step run, so that a promise that could settle has settled. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function watch(promise: Promise<unknown>): { settled: boolean } {
  const state = { settled: false };
  promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

const disposers: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

describe("VisitStore visits", () => {
  it.each([
    ["two visits", [visitJson({ id: 7 }), visitJson({ id: 3 })], [7, 3], false],
    ["none", [], [], true],
  ])("lists %s in the server's order", async (_case, answer, ids, allDone) => {
    const { store, context, server } = await setUp();
    server.on("GET visits/current", FakeHttp.json(200, answer));

    await store.getVisits(context);

    expect(store.visits.map((visit) => visit.id)).toEqual(ids);
    expect(store.allVisitsDone).toBe(allDone);
  });

  it.each([
    ["an object", { id: 7 }],
    ["a list with a broken visit", [visitJson(), visitJson({ shipment: undefined })]],
  ])("keeps the earlier list when the answer is %s", async (_case, answer) => {
    const { store, context, server } = await setUp();
    store.setVisits([visitRecord()]);
    server.on("GET visits/current", FakeHttp.json(200, answer));

    expect(await failure(store.getVisits(context))).toBeInstanceOf(JsonReadError);

    expect(store.visits.map((visit) => visit.id)).toEqual([1201]);
    expect(context.navigator.entries).toEqual([]);
  });

  it("counts only position 0 as the first visit", async () => {
    const { store } = await setUp();
    const visit = visitRecord();
    expect(store.isFirstVisit).toBe(false);
    store.setCurrentVisit(visit, 0);
    expect([store.currentVisit, store.isFirstVisit]).toEqual([visit, true]);
    store.setCurrentVisit(visit, 2);
    expect(store.isFirstVisit).toBe(false);
    store.setCurrentVisit(visit, 0);
    store.clearCurrentVisit();
    expect([store.currentVisit, store.currentIndex, store.isFirstVisit]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it("tells observers of every request for a reload, while a reaction sees one change", async () => {
    const { store } = await setUp();
    let builds = 0;
    const effects: boolean[] = [];
    disposers.push(
      autorun(() => {
        store.updateVisits;
        builds++;
      }),
      reaction(
        () => store.updateVisits,
        (value) => effects.push(value),
      ),
    );
    const seen: unknown[] = [];
    disposers.push(autorun(() => seen.push([store.currentVisit?.id, store.currentIndex])));

    store.setUpdateVisits(true);
    store.setUpdateVisits(true);
    store.setCurrentVisit(visitRecord({ id: 9 }), 4);

    expect(builds).toBe(3);
    expect(effects).toEqual([true]);
    // Both fields of the current visit change in one rebuild.
    expect(seen).toEqual([
      [undefined, undefined],
      [9, 4],
    ]);
  });

  it("lists its fields and computed values in its text form", async () => {
    const { store } = await setUp();
    expect(String(store)).toBe(
      [
        "visits: [],",
        "currentVisit: null,",
        "currentIndex: null,",
        "completionDetails: null,",
        "updateVisits: false,",
        "hasInternetConnection: true,",
        "isFirstVisit: false,",
        "allVisitsDone: true\n    ",
      ].join("\n"),
    );
  });
});

describe("VisitStore starting a visit", () => {
  it("sends the position as text and makes the server's answer the current visit at 0", async () => {
    const { store, context, drafts, keyValues, server } = await setUp();
    await store.saveCompletionDetails(draft);
    const bodies: unknown[] = [];
    server.on("PUT visits/1201", (request) => {
      bodies.push(bodyOf(request));
      // The earlier draft is gone before the start goes out.
      bodies.push(keyValues.values.has("savedCompletionDetails"));
      return FakeHttp.json(200, visitJson({ status: "shipping" }));
    });

    await store.startVisit(visitRecord(), here, context);

    expect(bodies).toEqual([
      { status: "shipping", accepted_lat: "-34.587064", accepted_lon: "-58.451985" },
      false,
    ]);
    expect(store.currentVisit?.status).toBe("shipping");
    expect(store.currentIndex).toBe(0);
    expect(store.completionDetails).toBeUndefined();
    expect(await drafts.getSavedDetails()).toBeUndefined();
  });

  it("writes whole coordinates with a decimal", async () => {
    const { store, context, server } = await setUp();
    let body: unknown;
    server.on("PUT visits/1201", (request) => {
      body = bodyOf(request);
      return FakeHttp.json(200, visitJson());
    });
    await store.startVisit(visitRecord(), { ...here, latitude: -34, longitude: 0 }, context);
    expect(body).toMatchObject({ accepted_lat: "-34.0", accepted_lon: "0.0" });
  });

  it.each<[string, JsonOverrides, number]>([
    ["a flex visit", { shipment: { shipping_service: { code: "pakvero_flex" } } }, 1],
    ["any other visit", {}, 0],
  ])("opens the Flex app for %s once the server has accepted", async (_case, overrides, opens) => {
    const { store, context, launcher, server } = await setUp();
    const launchesDuringRequest: number[] = [];
    server.on("PUT visits/1201", () => {
      launchesDuringRequest.push(launcher.launched.length);
      return FakeHttp.json(200, visitJson({ ...overrides, status: "shipping" }));
    });

    await store.startVisit(visitRecord(overrides), here, context);

    expect(launchesDuringRequest).toEqual([0]);
    expect(launcher.launched).toEqual(
      Array(opens).fill({ kind: "app", packageId: flexPackageId, fallbackToStore: true }),
    );
  });

  it("leaves the current visit and opens nothing when the server refuses the start", async () => {
    const { store, context, launcher, server } = await setUp();
    const open = visitRecord({ id: 1200 });
    store.setCurrentVisit(open, 3);
    await store.saveCompletionDetails(draft);
    // The list the store then looks at shows the visit not started: the refusal stands.
    server
      .on("PUT visits/1201", textAnswer(422, "ya iniciada"))
      .on("GET visits/current", FakeHttp.json(200, [visitJson()]));

    const flex = visitRecord({ shipment: { shipping_service: { code: "pakvero_flex" } } });
    const error = await failure(store.startVisit(flex, here, context));

    expect(error).toBeInstanceOf(UnprocessableEntityException);
    expect([store.currentVisit, store.currentIndex]).toEqual([open, 3]);
    expect(launcher.launched).toEqual([]);
    // The draft was cleared before the request and stays cleared.
    expect(store.completionDetails).toBeUndefined();
  });

  it("starts a flex visit even where the Flex app cannot be opened", async () => {
    const { store, context, launcher, server } = await setUp();
    launcher.failWith = new LaunchError("no app");
    const overrides = { shipment: { shipping_service: { code: "pakvero_flex" } } };
    server.on("PUT visits/1201", FakeHttp.json(200, visitJson(overrides)));

    await store.startVisit(visitRecord(overrides), here, context);

    expect(store.currentIndex).toBe(0);
    expect(launcher.launched).toHaveLength(1);
  });
});

describe("VisitStore updating and postponing", () => {
  it("puts the completion body and returns the answer without keeping it", async () => {
    const { store, context, server } = await setUp();
    store.setVisits([visitRecord()]);
    let body: unknown;
    server.on("PUT visits/1201", (request) => {
      body = bodyOf(request);
      return FakeHttp.json(200, visitJson({ status: "delivered" }));
    });

    const updated = await store.updateVisit(1201, { status: "delivered", notes: "" }, context);

    expect(body).toEqual({ status: "delivered", notes: "" });
    expect(updated.status).toBe("delivered");
    expect(store.visits[0]?.status).toBe("scheduled");
    expect(store.currentVisit).toBeUndefined();
  });

  it("posts a postponement with a null body", async () => {
    const { store, context, server } = await setUp();
    server.on("POST visits/1201/postponed", FakeHttp.json(200, visitJson({ status: "created" })));

    const updated = await store.postponedVisit(1201, context);

    expect(updated.status).toBe("created");
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", `${testBaseUrl}visits/1201/postponed`, "null"],
    ]);
  });
});

type Call = (store: VisitStore, context: FakeScreenContext) => Promise<unknown>;
const calls: [string, string, Call][] = [
  ["getVisits", "visits/current", (s, c) => s.getVisits(c)],
  ["updateVisit", "visits/1201", (s, c) => s.updateVisit(1201, { status: "delivered" }, c)],
  ["postponedVisit", "visits/1201/postponed", (s, c) => s.postponedVisit(1201, c)],
];

describe("VisitStore offline page", () => {
  it.each([
    ...calls.map(([name, path, call]) => [`${name} answered 500`, path, call, 500] as const),
    ["getVisits without network", "visits/current", calls[0]?.[2] as Call, "network"] as const,
  ])(
    "on %s shows the offline page and fails once it is closed",
    async (_case, path, call, answer) => {
      const { store, context, reporter, server } = await setUp();
      store.setVisits([visitRecord()]);
      onEveryMethod(server, path, answer === "network" ? unreachable : textAnswer(answer, "boom"));

      const result = call(store, context);
      const state = watch(result);
      await expect.poll(() => context.navigator.entries.length).toBe(1);
      await settle();

      // The page is up as a plain page, and the caller is still waiting.
      const page = context.navigator.top;
      expect([page?.kind, page?.name, page?.build?.()]).toEqual([
        "page",
        undefined,
        "offline page",
      ]);
      expect(state.settled).toBe(false);
      expect(store.hasInternetConnection).toBe(true);

      context.navigator.pop("retry");

      expect(await failure(result)).toBeInstanceOf(FetchDataException);
      expect(store.hasInternetConnection).toBe(false);
      expect(store.visits.map((visit) => visit.id)).toEqual([1201]);
      expect(reporter.reports).toEqual([]);
    },
  );

  it.each([
    ["a refused login", FakeHttp.json(401, errorBody("Invalid token")), UnauthorisedException],
    ["a missing visit", textAnswer(404, "no"), NotFoundException],
  ])("passes %s on at once, without the offline page", async (_case, respond, kind) => {
    for (const [, path, call] of calls) {
      const { store, context, server } = await setUp();
      onEveryMethod(server, path, respond);
      expect(await failure(call(store, context))).toBeInstanceOf(kind);
      expect(context.navigator.entries).toEqual([]);
      expect(store.hasInternetConnection).toBe(true);
    }
  });

  it.each(calls)(
    "%s for a caller that is no longer shown fails at once, without the offline page",
    async (_name, path, call) => {
      const { store, context, server } = await setUp();
      onEveryMethod(server, path, textAnswer(500, "boom"));
      // The caller's page went while the request was under way.
      context.mounted = false;
      expect(await failure(call(store, context))).toBeInstanceOf(FetchDataException);
      expect(context.navigator.entries).toEqual([]);
      expect(store.hasInternetConnection).toBe(true);
    },
  );

  it("ends the wait however the page is closed, and clears the flag each time", async () => {
    const { store, context } = await setUp();
    const first = store.pushOfflineScreen(context);
    context.navigator.pop(); // the back action: no result
    await first;
    expect(store.hasInternetConnection).toBe(false);

    const second = store.pushOfflineScreen(context);
    const state = watch(second);
    await settle();
    expect(state.settled).toBe(false);
    context.navigator.pop("retry");
    await second;
    expect(context.navigator.entries).toEqual([]);
  });
});

describe("VisitStore completion draft", () => {
  it("keeps the draft in the field and on the device, where a new store finds it", async () => {
    const { store, makeStore, keyValues } = await setUp();

    await store.saveCompletionDetails(draft);
    expect(store.completionDetails).toBe(draft);
    expect(keyValues.values.has("savedCompletionDetails")).toBe(true);

    const restarted = makeStore();
    await restarted.getSavedDetails();
    expect(restarted.completionDetails).toEqual(draft);
  });

  it.each([
    ["nothing is stored", async () => {}],
    ["the draft was cleared", (s: VisitStore) => s.clearSavedDetails()],
  ])("sets no draft when %s, whatever it held", async (_case, before) => {
    const { store, drafts } = await setUp();
    await drafts.saveCompletionDetails(draft);
    await store.getSavedDetails();
    expect(store.completionDetails).toEqual(draft);
    await store.clearSavedDetails();
    store.setCompletionDetails(draft);

    await before(store);
    await store.getSavedDetails();

    expect(store.completionDetails).toBeUndefined();
  });

  it("fails to read a stored draft without its visit id and keeps what it held", async () => {
    const { store, keyValues } = await setUp();
    keyValues.values.set("savedCompletionDetails", JSON.stringify({ status: "delivered" }));
    store.setCompletionDetails(draft);
    expect(await failure(store.getSavedDetails())).toBeInstanceOf(JsonReadError);
    expect(store.completionDetails).toBe(draft);
  });
});
