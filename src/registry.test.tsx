/*
 * Exercises a registry that makes shared stores by class: creation on first lookup, refusal of
 * unknown classes, ready-made instances, use from React screens, and completion by a part loaded
 * later. The main factory writes to a `created` list each time it runs, which lets a test tell a
 * lookup that builds from one that reuses. Every test makes its own registry, while the
 * collaborators are shared at module level. The rendering test brings its own analytics recorder,
 * because it is the one that asserts on what was recorded.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Configuration } from "./configuration";
import {
  Registry,
  RegistryProvider,
  type SharedCollaborators,
  storeFactory,
  UnknownStoreError,
  useAnalytics,
  useStore,
} from "./registry";
import { deploymentSettings } from "./settings";
import { RecordingAnalyticsService } from "./utils/fake_analytics";

/**
 * Keeps the configuration it was made from, so a test can check by identity that the factory
 * received the registry's own collaborators.
 */
class CounterStore {
  constructor(readonly configuration: Configuration) {}
}

/**
 * No factory here makes this class, so a lookup either throws or returns an instance put in with
 * `provide`.
 */
class OtherStore {}

// Only what these stores read; the real collaborators are not needed to show the registry's rules.
const collaborators = {
  configuration: new Configuration({ BASE_URL: "https://api/" }),
  settings: deploymentSettings,
} as unknown as SharedCollaborators;
const analytics = new RecordingAnalyticsService();

/**
 * Each call starts a fresh list. An entry is added when the registry runs the factory, not when a
 * test calls `new CounterStore` itself.
 */
function countingFactories() {
  const created: string[] = [];
  const factories = [
    storeFactory(CounterStore, (c) => {
      created.push("CounterStore");
      return new CounterStore(c.configuration);
    }),
  ];
  return { created, factories };
}

/**
 * Hands over its store during render, but reports its name to analytics only on a click, so
 * rendering alone records no screen.
 */
function Screen({ name, seen }: { name: string; seen: (store: CounterStore) => void }) {
  seen(useStore(CounterStore));
  const screenAnalytics = useAnalytics();
  return (
    <button type="button" onClick={() => void screenAnalytics.setCurrentScreen(name)}>
      {name}
    </button>
  );
}

describe("Registry", () => {
  it("creates a store on its first lookup, with the shared collaborators, and then always gives the same one", () => {
    const { created, factories } = countingFactories();
    const registry = new Registry({ collaborators, analytics, factories });
    expect(created).toEqual([]);
    const store = registry.lookup(CounterStore);
    expect(store.configuration).toBe(collaborators.configuration);
    // The second lookup is answered from the kept instances, which is why `created` still holds
    // one entry below.
    expect(registry.lookup(CounterStore)).toBe(store);
    expect(created).toEqual(["CounterStore"]);
  });

  it("refuses a store that is not in its table", () => {
    const registry = new Registry({ collaborators, analytics, factories: [] });
    expect(() => registry.lookup(OtherStore)).toThrow(UnknownStoreError);
  });

  it("gives an instance provided in place of the factory", () => {
    const fake = new OtherStore();
    const { created, factories } = countingFactories();
    // `lookup` reads the instances before the factory table. OtherStore therefore needs no
    // factory, and the CounterStore factory present in the table is passed over.
    const registry = new Registry({ collaborators, analytics, factories })
      .provide(OtherStore, fake)
      .provide(CounterStore, new CounterStore(collaborators.configuration));
    expect(registry.lookup(OtherStore)).toBe(fake);
    registry.lookup(CounterStore);
    expect(created).toEqual([]);
  });

  it("serves the same store to every screen and routes analytics to its instance", async () => {
    const recording = new RecordingAnalyticsService();
    const registry = new Registry({ collaborators, analytics: recording, ...countingFactories() });
    const seen: CounterStore[] = [];
    render(
      <RegistryProvider registry={registry}>
        <Screen name="MapView" seen={(store) => seen.push(store)} />
        <Screen name="VisitListView" seen={(store) => seen.push(store)} />
      </RegistryProvider>,
    );
    // A set compares objects by identity: both screens pushed a store, so a size of 1 means they
    // got the same object.
    expect(new Set(seen).size).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "VisitListView" }));
    expect(recording.screens).toEqual([
      { screenName: "VisitListView", screenClass: "screenClassVisitListView" },
    ]);
  });

  describe("the rest of the composition, whose code comes apart", () => {
    function restOf(tries: (() => Promise<(registry: Registry) => void>)[]) {
      const { created, factories } = countingFactories();
      let calls = 0;
      const registry = new Registry({
        collaborators,
        analytics,
        factories: [],
        rest: () => {
          // The index stops at the last try: with two tries, calls 0, 1 and 2 use tries 0, 1 and
          // 1. An empty list gives index -1, hence undefined and the error below.
          const attempt = tries[Math.min(calls, tries.length - 1)];
          calls += 1;
          if (attempt === undefined) throw new Error("no try given");
          return attempt();
        },
      });
      // The factories must go in before the lookup, which would otherwise throw UnknownStoreError.
      const compose = (made: Registry) => {
        made.addFactories(factories);
        // A service the rest starts: made as soon as it is added.
        made.lookup(CounterStore);
      };
      // `calls` is a function because a plain number would be copied here, while still 0.
      return { registry, created, compose, calls: () => calls };
    }

    it("refuses its stores until it has come, then makes them, fetching it once for every caller", async () => {
      const { registry, created, compose, calls } = restOf([() => Promise.resolve(compose)]);
      expect(registry.isComplete).toBe(false);
      expect(() => registry.lookup(CounterStore)).toThrow(UnknownStoreError);
      // Both calls are made before the fetch settles and share one pending promise; the later call
      // finds the registry completed and resolves at once.
      await Promise.all([registry.complete(), registry.complete()]);
      await registry.complete();
      expect(registry.isComplete).toBe(true);
      expect(calls()).toBe(1);
      // Its service was started as it came, and only then.
      expect(created).toEqual(["CounterStore"]);
      expect(registry.lookup(CounterStore)).toBeInstanceOf(CounterStore);
    });

    it("keeps no failed fetch: the next call fetches again", async () => {
      const lost = new Error("Failed to fetch dynamically imported module");
      const { registry, created, compose, calls } = restOf([
        () => Promise.reject(lost),
        () => Promise.resolve(compose),
      ]);
      // The registry drops its pending promise before passing the error on, so by the time the
      // rejection is seen here a new call can fetch again.
      await expect(registry.complete()).rejects.toBe(lost);
      expect(registry.isComplete).toBe(false);
      await registry.complete();
      expect(calls()).toBe(2);
      expect(registry.isComplete).toBe(true);
      expect(created).toEqual(["CounterStore"]);
    });

    it("completes once with code at hand, and then fetches nothing", async () => {
      const { registry, created, compose, calls } = restOf([() => Promise.resolve(compose)]);
      registry.completeWith(compose);
      // The first call marks the registry completed before composing, so this one returns without
      // running `compose`.
      registry.completeWith(compose);
      await registry.complete();
      expect(calls()).toBe(0);
      expect(created).toEqual(["CounterStore"]);
    });

    it("is complete from the start when nothing is left", async () => {
      const registry = new Registry({ collaborators, analytics, factories: [] });
      expect(registry.isComplete).toBe(true);
      await expect(registry.complete()).resolves.toBeUndefined();
    });
  });
});
