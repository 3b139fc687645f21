/*
 * Runs a small store class through observableLayer and checks what mobx observers see: how often
 * they rerun, which writes reach them together, and what the layer keeps of the wrapped class. The
 * notification tests hook an autorun or a reaction to a fresh store, call a method and compare the
 * recorded runs or values. These subscriptions go into one shared list that is emptied after each
 * test, so they do not outlive it.
 */
import { autorun, reaction, spy } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { type AsyncActionBody, observableLayer, wait } from "./observable_layer";

class _SampleStore {
  visits: string[] = [];
  currentVisit: string | undefined = undefined;
  currentIndex: number | undefined = undefined;
  updateVisits = false;

  constructor(readonly label: string) {}

  get isFirstVisit(): boolean {
    return this.currentIndex === 0;
  }

  setUpdateVisits(value: boolean) {
    this.updateVisits = value;
  }

  setCurrentVisit(visit: string | undefined, index: number) {
    this.currentVisit = visit;
    this.currentIndex = index;
  }

  /**
   * Writes one field before throwing, so a test can tell that the write is kept and that observers
   * hear of it even though the method never returns.
   */
  failHalfway(visit: string): number {
    this.currentVisit = visit;
    throw new Error("broken");
  }

  /**
   * The yield splits the body into two stretches: index and flag are written before it, visits and
   * the cleared flag after it. Each stretch should reach observers as one batch.
   */
  *loadVisits(source: Promise<string[]>, index: number): AsyncActionBody<number> {
    this.currentIndex = index;
    this.updateVisits = true;
    const visits = yield* wait(source);
    this.visits = visits;
    this.updateVisits = false;
    return visits.length;
  }
}

class SampleStore extends observableLayer(_SampleStore, "_SampleStore", {
  observables: ["visits", "currentVisit", "currentIndex", "updateVisits"],
  computeds: ["isFirstVisit"],
  actions: ["setUpdateVisits", "setCurrentVisit", "failHalfway"],
  asyncActions: ["loadVisits"],
}) {}

class _EmptyStore {}
class EmptyStore extends observableLayer(_EmptyStore, "_EmptyStore", {}) {}

const disposers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // leftover subscriptions.
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * Counts autorun runs, the first of which happens at creation, so a fresh counter already reads 1.
 * The counter is a plain object, so raising it inside the autorun cannot trigger a rerun.
 */
function countRuns(read: () => unknown): { runs: number } {
  const counter = { runs: 0 };
  disposers.push(
    autorun(() => {
      read();
      counter.runs++;
    }),
  );
  return counter;
}

describe("observable layer", () => {
  it("notifies observers on every write, while reactions compare values", () => {
    const store = new SampleStore("a");
    const observer = countRuns(() => store.updateVisits);
    const effects: boolean[] = [];
    disposers.push(
      reaction(
        () => store.updateVisits,
        (value) => effects.push(value),
      ),
    );

    store.setUpdateVisits(true);
    store.setUpdateVisits(true);

    // one run at creation, one for each write
    expect(observer.runs).toBe(3);
    // The reaction takes its first value without running the effect and compares afterwards: false
    // to true fires it, true to true does not.
    expect(effects).toEqual([true]);
  });

  it("batches an action's writes into one rebuild that sees all of them", () => {
    const store = new SampleStore("a");
    const seen: [string | undefined, number | undefined][] = [];
    disposers.push(autorun(() => seen.push([store.currentVisit, store.currentIndex])));

    store.setCurrentVisit("v1", 0);

    expect(seen).toEqual([
      [undefined, undefined],
      ["v1", 0],
    ]);
    expect(store.isFirstVisit).toBe(true);
  });

  it("ends an action that throws and keeps the writes made before the error", () => {
    const store = new SampleStore("a");
    const observer = countRuns(() => store.currentVisit);

    expect(() => store.failHalfway("v2")).toThrow("broken");

    expect(store.currentVisit).toBe("v2");
    expect(observer.runs).toBe(2);
    // a later action still batches normally, so the first one did end
    store.setCurrentVisit("v3", 1);
    expect(observer.runs).toBe(3);
  });

  it("wraps plain writes in an action named after the cell", () => {
    const store = new SampleStore("a") as unknown as { visits: string[] };
    const names: string[] = [];
    // spy listens to all of mobx, not just this store, so it must be stopped before other code
    // runs actions.
    const stop = spy((event) => {
      if (event.type === "action") names.push(event.name);
    });
    store.visits = ["x"];
    stop();
    expect(names).toEqual(["_SampleStore.visits"]);
  });

  it("batches each stretch of an asynchronous action and resolves with its result", async () => {
    const store = new SampleStore("a");
    const seen: [number | undefined, boolean, number][] = [];
    disposers.push(
      autorun(() => seen.push([store.currentIndex, store.updateVisits, store.visits.length])),
    );
    let deliver: (visits: string[]) => void = () => {};
    const source = new Promise<string[]>((resolve) => {
      deliver = resolve;
    });

    const result = store.loadVisits(source, 4);
    // the first stretch runs at once, as one batch
    expect(seen).toEqual([
      [undefined, false, 0],
      [4, true, 0],
    ]);
    deliver(["v1", "v2"]);

    await expect(result).resolves.toBe(2);
    expect(seen.at(-1)).toEqual([4, false, 2]);
    // Creation, first stretch, second stretch: had visits and updateVisits been published
    // separately, there would be a fourth entry.
    expect(seen).toHaveLength(3);
  });

  it("gives each store its text form: fields, then computed values", () => {
    const store = new SampleStore("a");
    store.setCurrentVisit("v1", 0);
    expect(store.toString()).toBe(
      "visits: [],\ncurrentVisit: v1,\ncurrentIndex: 0,\nupdateVisits: false,\nisFirstVisit: true\n    ",
    );
    // With no members the joined list is empty, which leaves just the line break and four spaces
    // that close the text.
    expect(new EmptyStore().toString()).toBe("\n    ");
  });

  it("keeps the behaviour class's own state and constructor arguments", () => {
    const store = new SampleStore("label");
    expect(store.label).toBe("label");
    expect(store).toBeInstanceOf(_SampleStore);
  });
});
