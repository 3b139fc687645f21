/*
 * Drives the state behind the home body with a visit source whose loads stay open until a test
 * settles them. Calls to getVisits add entries to loads, which the tests resolve or reject by
 * index, so a test picks the order in which overlapping loads end. After settling one, a test
 * awaits flush so that the state's own continuations have run before it asserts. The first group
 * runs without a saved route; the second adds one and fakes the interval timers, so the minute
 * between tries passes at once.
 */
import { createAtom, makeAutoObservable, observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import { FakeConnectionWatch } from "../../platform/network/fake_connection_watch";
import { FetchDataException } from "../../services/api_exceptions";
import { FakeScreenContext } from "../../test/fake_screen_context";
import {
  HomeListState,
  type HomeSavedRoute,
  type HomeVisitSource,
  liveRouteRetryMs,
  visitsErrorMessage,
} from "./home_list_state";

/**
 * The two ends of a promise still open. A visit load uses the count to fill the source; a live try
 * of the saved route ignores it.
 */
interface Pending {
  resolve: (visitCount: number) => void;
  reject: (error: Error) => void;
}

/** A visit store whose loads the test settles one by one. */
class FakeVisitSource implements HomeVisitSource {
  /**
   * Zero before any load, so allVisitsDone already reads true then, just as it does for a route
   * that came back empty.
   */
  visitCount = 0;
  /** Replaced by every load that succeeds, as the store's list is. */
  visits: readonly unknown[] = [];
  readonly loads: Pending[] = [];
  // Like the store's fields, the request notifies on every write, also of the value it holds.
  private requested = false;
  /**
   * An observable boolean would stay silent when true is written over true. The atom reports that
   * write too, and the reload after a failed one depends on it.
   */
  private readonly requestAtom = createAtom("updateVisits");

  constructor() {
    // updateVisits has to stay a plain getter: as a computed it would compare its old and new
    // values and swallow a repeated true. visits stays observable, because the state learns that
    // the route is known from its replacement.
    makeAutoObservable<FakeVisitSource, "requested" | "requestAtom">(this, {
      loads: false,
      requested: false,
      requestAtom: false,
      updateVisits: false,
      setUpdateVisits: false,
    });
  }

  get updateVisits(): boolean {
    // Ties the reaction that reads the getter to the atom; without it reportChanged would wake
    // nobody.
    this.requestAtom.reportObserved();
    return this.requested;
  }

  get allVisitsDone(): boolean {
    return this.visitCount === 0;
  }

  getVisits(_context: ScreenContext): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.loads.push({
        resolve: (visitCount) => {
          // Written before the promise resolves, since the first load reads allVisitsDone as soon
          // as its await continues.
          this.setVisitCount(visitCount);
          resolve();
        },
        reject,
      });
    });
  }

  setVisitCount(count: number): void {
    this.visitCount = count;
    // A new array even for a count of 0, so the reference changes and an empty route also counts
    // as known.
    this.visits = Array.from({ length: count });
  }

  setUpdateVisits(value: boolean): void {
    // Stored before the atom reports, because the reaction runs inside reportChanged and reads
    // this value at once.
    this.requested = value;
    this.requestAtom.reportChanged();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the state's await chains
 * have finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Without a third argument the state takes its default saved route, which does not show: load
 * errors reach the driver and no retries run. On return loads[0] is already open.
 */
function attached() {
  const store = new FakeVisitSource();
  const context = new FakeScreenContext();
  const state = new HomeListState(store, context);
  const detach = state.attach();
  return { store, context, state, detach };
}

function messages(context: FakeScreenContext) {
  return context.notifications.map((n) => `${n.kind}: ${n.message}`);
}

describe("HomeListState", () => {
  it("loads once when attached, even when attached again, and takes the all-done snapshot from that load", async () => {
    const { store, state, detach } = attached();
    expect(state.loading).toBe(true);
    // A development double mount detaches and attaches again: still one load.
    detach();
    // Only the reactions are set up again; the mark that the first load has started outlives the
    // detach.
    state.attach();
    expect(store.loads).toHaveLength(1);

    store.loads[0]?.resolve(0);
    await flush();
    expect(state.loading).toBe(false);
    expect(state.allDoneSnapshot).toBe(true);
  });

  it("tells the driver a failed first load and then stops loading, with no snapshot", async () => {
    const { store, context, state } = attached();
    store.loads[0]?.reject(new FetchDataException("sin red"));
    await flush();
    expect(messages(context)).toEqual([`error: ${visitsErrorMessage}`]);
    expect(visitsErrorMessage).toBe("Error al obtener las visitas.");
    expect(state.loading).toBe(false);
    expect(state.allDoneSnapshot).toBe(false);
    expect(state.routeUnknown).toBe(true);
  });

  it("knows the route from the first load that brings it, whoever asked for it", async () => {
    const { store, state } = attached();
    // While the first load runs the route is not yet unknown: it is coming.
    expect(state.routeUnknown).toBe(false);
    store.loads[0]?.reject(new FetchDataException("sin red"));
    await flush();
    expect(state.routeUnknown).toBe(true);
    // A pull on the list loads through the store, not through this state.
    void store.getVisits(new FakeScreenContext());
    // Zero visits still make the route known: the replaced list counts, not its length.
    store.loads[1]?.resolve(0);
    await flush();
    expect(state.routeUnknown).toBe(false);
  });

  it("reloads once per request behind the indicator, then takes the request back, leaving the snapshot", async () => {
    const { store, state } = attached();
    store.loads[0]?.resolve(0);
    await flush();

    store.setUpdateVisits(true);
    // True without a flush, because the reaction starts the reload inside setUpdateVisits. The
    // pending loads went from 1 to 0 with the first load and are back at 1 here.
    expect(state.loading).toBe(true);
    expect(store.loads).toHaveLength(2);
    store.loads[1]?.resolve(3);
    await flush();
    expect(store.updateVisits).toBe(false);
    expect(state.loading).toBe(false);
    // Only the first load sets it.
    expect(state.allDoneSnapshot).toBe(true);
    // Taking the request back ran the reaction again, which asked for nothing.
    expect(store.loads).toHaveLength(2);
  });

  it("leaves a failed reload's request standing and says so", async () => {
    const { store, context, state } = attached();
    store.loads[0]?.resolve(2);
    await flush();
    store.setUpdateVisits(true);
    store.loads[1]?.reject(new Error("500"));
    await flush();
    expect(store.updateVisits).toBe(true);
    expect(state.loading).toBe(false);
    expect(messages(context)).toEqual([`error: ${visitsErrorMessage}`]);
  });

  it("reloads for every request after a failed reload, though the request was already standing", async () => {
    const { store } = attached();
    store.loads[0]?.resolve(2);
    await flush();
    store.setUpdateVisits(true);
    store.loads[1]?.reject(new Error("500"));
    await flush();

    // Two visit screens closed, each asking again over the standing request.
    store.setUpdateVisits(true);
    // The failure left the request at true, so this is a true over a true, and it still brings the
    // third load.
    expect(store.loads).toHaveLength(3);
    store.loads[2]?.resolve(2);
    await flush();
    store.setUpdateVisits(true);
    expect(store.loads).toHaveLength(4);
  });

  it("keeps the indicator up while either of two overlapping loads runs", async () => {
    const { store, state } = attached();
    // Asked while the first load is open, so pending goes from 1 to 2. The first ending leaves 1
    // and the indicator stays; the second leaves 0 and it goes.
    store.setUpdateVisits(true);
    store.loads[0]?.resolve(2);
    await flush();
    expect(state.loading).toBe(true);
    store.loads[1]?.resolve(2);
    await flush();
    expect(state.loading).toBe(false);
  });

  it("stops following requests once detached", async () => {
    const { store, detach } = attached();
    detach();
    store.setUpdateVisits(true);
    expect(store.loads).toHaveLength(1);
  });
});

/** The home showing the saved route; its live tries answer as the test says. */
function onSavedRoute() {
  // setTimeout stays real, as flush would otherwise never resolve.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const store = new FakeVisitSource();
  const context = new FakeScreenContext();
  const connection = new FakeConnectionWatch();
  // Observable, so that the state's reaction on isShowing hears when leave sets it to false.
  const shown = observable.box(true);
  const tries: Pending[] = [];
  const savedRoute: HomeSavedRoute = {
    get isShowing() {
      return shown.get();
    },
    reloadLive: () =>
      new Promise<void>((resolve, reject) => {
        tries.push({ resolve: () => resolve(), reject });
      }),
    connection,
  };
  const state = new HomeListState(store, context, savedRoute);
  const detach = state.attach();
  const leave = () => runInAction(() => shown.set(false));
  return { store, context, connection, tries, state, detach, leave };
}

type SavedHome = ReturnType<typeof onSavedRoute>;

describe("HomeListState on the saved route", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows no message for a load that fails over it, first or after a visit screen", async () => {
    const { store, context } = onSavedRoute();
    store.loads[0]?.reject(new FetchDataException("sin red"));
    await flush();
    store.setUpdateVisits(true);
    store.loads[1]?.reject(new FetchDataException("sin red"));
    await flush();
    expect(messages(context)).toEqual([]);
    // The reload stays owed, for the next try.
    expect(store.updateVisits).toBe(true);
  });

  it("tries the live route when the connection returns and every minute, one try at a time", async () => {
    const { connection, tries } = onSavedRoute();
    // At 59,999 ms nothing has been tried; the next millisecond completes the interval.
    vi.advanceTimersByTime(liveRouteRetryMs - 1);
    expect(tries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(tries).toHaveLength(1);
    // Under way already: the connection's return waits for it.
    connection.comeBack();
    expect(tries).toHaveLength(1);
    tries[0]?.reject(new FetchDataException("sin red"));
    // The state clears its mark of a try under way only after the rejection has been handled, so
    // the next return of the connection must come after this.
    await flush();
    connection.comeBack();
    expect(tries).toHaveLength(2);
    expect(liveRouteRetryMs).toBe(60_000);
  });

  it.each([
    ["the live route replaced it", ({ leave }: SavedHome) => leave()],
    ["the home went", ({ detach }: SavedHome) => detach()],
  ])("stops trying once %s", (_case, end) => {
    const home = onSavedRoute();
    end(home);
    home.connection.comeBack();
    vi.advanceTimersByTime(liveRouteRetryMs * 3);
    expect(home.tries).toHaveLength(0);
    // The count of tries alone would not prove the clean-up, since a retry gives up by itself when
    // the saved route is not showing. No listener left means the watch was really ended.
    expect(home.connection.listening).toBe(0);
  });
});
