import { describe, expect, it } from "vitest";
import { MemorySessionHistory } from "./memory_session_history";
import type { NavigatorObserver, RouteInfo } from "./navigator_observer";
import { type RouteGenerator, StackNavigator } from "./stack_navigator";

// "/" carries no name, like the home route; every other name is carried.
const routes: RouteGenerator = ({ name }) => ({
  name: name === "/" ? undefined : name,
  build: () => name,
});

function setUp() {
  const history = new MemorySessionHistory();
  const events: string[] = [];
  const label = (route: RouteInfo | undefined) =>
    route === undefined ? "-" : `${route.kind}:${route.name ?? "?"}`;
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
    didReplace: (next, old) => events.push(`replace ${label(old)} by ${label(next)}`),
  };
  const navigator = new StackNavigator({ routes, history, observers: [observer] });
  return { navigator, history, events };
}

/** Lets the history's moves (which complete later, as in a browser) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const names = (navigator: StackNavigator) =>
  navigator.entries.map((entry) => `${entry.kind}:${entry.name ?? "?"}`);

describe("StackNavigator", () => {
  it("completes a push with the result it is popped with, and keeps one history entry per stack entry", async () => {
    const { navigator, history } = setUp();
    const answer = navigator.push<string>(() => "visit", { name: "visit" });
    expect(history.length).toBe(2);
    navigator.pop("delivered");
    await expect(answer).resolves.toBe("delivered");
    await settle();
    expect(names(navigator)).toEqual(["page:?"]);
    expect(history.position).toBe(0);
  });

  it("pops the top entry on the browser's back, completing its push with no result", async () => {
    const { navigator, history } = setUp();
    const first = navigator.pushNamed("/profile");
    const second = navigator.pushNamed("/offline");
    history.pressBack();
    await expect(second).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["page:?", "page:/profile"]);
    history.pressBack();
    await expect(first).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["page:?"]);
  });

  it("keeps the first page: popping it does nothing", async () => {
    const { navigator, history } = setUp();
    expect(navigator.canPop()).toBe(false);
    navigator.pop("ignored");
    await settle();
    expect(names(navigator)).toEqual(["page:?"]);
    expect(history.length).toBe(1);
  });

  it("replaces the top page, completing the old push with the given result", async () => {
    const { navigator, history, events } = setUp();
    const login = navigator.pushNamed("/login");
    const home = navigator.pushReplacementNamed("/profile", "signed in");
    await expect(login).resolves.toBe("signed in");
    expect(names(navigator)).toEqual(["page:?", "page:/profile"]);
    expect(events.at(-1)).toBe("replace page:/login by page:/profile");
    // Back leaves the replacement; the replaced page is not behind it.
    history.pressBack();
    await expect(home).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["page:?"]);
  });

  it("makes a named page the only entry, completing every removed push, with nothing to go back to", async () => {
    const { navigator, history, events } = setUp();
    const login = navigator.pushNamed("/login");
    const dialog = navigator.showDialog(() => "temporary password", { dismissible: true });
    const change = navigator.push(() => "password change", { name: "change" });

    void navigator.pushNamedAndRemoveAll("/onboarding");

    await expect(Promise.all([login, dialog, change])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(names(navigator)).toEqual(["page:/onboarding"]);
    expect(events.at(-1)).toBe("replace page:change by page:/onboarding");
    await settle();
    expect(history.position).toBe(0);
    expect(navigator.canPop()).toBe(false);
    // The tutorial then makes way for home as usual.
    void navigator.pushReplacementNamed("/");
    expect(names(navigator)).toEqual(["page:?"]);
  });

  it("tells observers about the first page, pushes, pops and dialogs", async () => {
    const { navigator, events } = setUp();
    void navigator.pushNamed("/profile");
    void navigator.showDialog(() => "dialog", { dismissible: true });
    navigator.pop();
    navigator.pop();
    expect(events).toEqual([
      "push page:? over -",
      "push page:/profile over page:?",
      "push dialog:? over page:/profile",
      "pop dialog:? to page:/profile",
      "pop page:/profile to page:?",
    ]);
  });

  it("holds a dialog that may not be dismissed against the back button, and restores the history", async () => {
    const { navigator, history } = setUp();
    let answered = false;
    void navigator
      .showDialog(() => "update", { dismissible: false })
      .then(() => {
        answered = true;
      });
    history.pressBack();
    await settle();
    expect(names(navigator)).toEqual(["page:?", "dialog:?"]);
    expect(answered).toBe(false);
    expect(history.position).toBe(1);
    // The app itself may still close it.
    navigator.pop("closed");
    await settle();
    expect(answered).toBe(true);
    expect(history.position).toBe(0);
  });

  it("closes a dismissible dialog on back, and ignores a back action on one that is not", async () => {
    const { navigator } = setUp();
    const dismissible = navigator.showDialog(() => "ask", { dismissible: true });
    navigator.back();
    await expect(dismissible).resolves.toBeUndefined();
    void navigator.showDialog(() => "update", { dismissible: false });
    navigator.back();
    expect(names(navigator)).toEqual(["page:?", "dialog:?"]);
  });

  it("pops only the entry that asked, when it is still on top", async () => {
    const { navigator } = setUp();
    void navigator.showDialog(() => "ask", { dismissible: true });
    const covered = navigator.entries[1]?.id ?? -1;
    void navigator.pushNamed("/profile");
    navigator.popEntry(covered);
    expect(names(navigator)).toEqual(["page:?", "dialog:?", "page:/profile"]);
  });

  it("keeps the history in step when pops and pushes follow each other before the browser has moved", async () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed("/profile");
    void navigator.pushNamed("/offline");
    navigator.pop();
    navigator.pop();
    const again = navigator.pushNamed("/login");
    await settle();
    await settle();
    expect(names(navigator)).toEqual(["page:?", "page:/login"]);
    expect(history.position).toBe(1);
    // The browser's back still pops exactly the top page.
    history.pressBack();
    await expect(again).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["page:?"]);
    expect(history.position).toBe(0);
  });

  it("undoes the browser's forward, since the page it leads to has been closed", async () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed("/profile");
    history.pressBack();
    await settle();
    history.pressForward();
    await settle();
    await settle();
    expect(names(navigator)).toEqual(["page:?"]);
    expect(history.position).toBe(0);
  });

  it("counts history entries left by an earlier run as its first page", async () => {
    const history = new MemorySessionHistory();
    history.pushState({ korvadelRun: "earlier", depth: 3 });
    const navigator = new StackNavigator({ routes, history });
    void navigator.pushNamed("/profile");
    history.pressBack();
    await settle();
    history.pressBack();
    await settle();
    expect(names(navigator)).toEqual(["page:?"]);
    expect(history.currentState()).toMatchObject({ depth: 0 });
  });

  it("lets back undo a page's own step (an open side menu) before it pops the page", async () => {
    const { navigator, history } = setUp();
    const home = navigator.entries[0]?.id ?? -1;
    const backs: string[] = [];
    navigator.addLocalHistoryEntry(home, () => backs.push("menu closed"));
    // The first page now has somewhere to go back to: the app is not left.
    expect(history.position).toBe(1);

    const profile = navigator.pushNamed("/profile");
    expect(history.position).toBe(2);
    history.pressBack();
    await expect(profile).resolves.toBeUndefined();
    // Back from the page pushed over the menu finds the menu still open.
    expect(backs).toEqual([]);

    history.pressBack();
    await settle();
    expect(backs).toEqual(["menu closed"]);
    expect(names(navigator)).toEqual(["page:?"]);
    expect(history.position).toBe(0);
  });

  it("takes the history back when a page's step ends otherwise, and drops the steps of a page that goes", async () => {
    const { navigator, history } = setUp();
    const home = navigator.entries[0]?.id ?? -1;
    const backs: string[] = [];
    const remove = navigator.addLocalHistoryEntry(home, () => backs.push("home menu"));
    remove();
    remove();
    await settle();
    expect(history.position).toBe(0);

    void navigator.pushNamed("/profile");
    const profile = navigator.entries[1]?.id ?? -1;
    navigator.addLocalHistoryEntry(profile, () => backs.push("profile menu"));
    expect(history.position).toBe(2);
    navigator.pop();
    await settle();
    expect(history.position).toBe(0);
    expect(backs).toEqual([]);
  });

  it("ends a page's step closed while the history still moves back from a page over it", async () => {
    const { navigator, history } = setUp();
    const home = navigator.entries[0]?.id ?? -1;
    const backs: string[] = [];
    const closeMenu = navigator.addLocalHistoryEntry(home, () => backs.push("menu closed"));
    void navigator.pushNamed("/onboarding");
    navigator.pop();
    // The menu closes before the browser has told of the pop's move.
    closeMenu();
    await settle();
    await settle();
    expect(history.position).toBe(0);
    expect(names(navigator)).toEqual(["page:?"]);
    // Back from here leaves the app: nothing is left to undo.
    history.pressBack();
    await settle();
    expect(backs).toEqual([]);
    expect(names(navigator)).toEqual(["page:?"]);
  });

  it("keeps navigating when an observer fails", async () => {
    const history = new MemorySessionHistory();
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error("observer broke");
      },
    };
    const quiet = { error: () => {} };
    const navigator = new StackNavigator({ routes, history, observers: [failing], console: quiet });
    const pushed = navigator.pushNamed("/profile");
    navigator.pop("done");
    await expect(pushed).resolves.toBe("done");
  });
});
