import { describe, expect, it } from "vitest";
import { followBackButton } from "./back_button";
import { FakeCapacitorApp } from "./fake_capacitor_app";
import { MemorySessionHistory } from "./memory_session_history";
import { NativeBackButton } from "./native_back_button";
import { StackNavigator } from "./stack_navigator";

/** Lets the listener's registration and the history's moves complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const app = new FakeCapacitorApp();
  const navigator = new StackNavigator({
    routes: ({ name }) => ({ name: name === "/" ? undefined : name, build: () => name }),
    history: new MemorySessionHistory(),
  });
  const stop = followBackButton(new NativeBackButton(app), navigator);
  await settle();
  return { app, navigator, stop };
}

describe("Android's back button", () => {
  it("leaves the app from the first page, which stays as it is", async () => {
    const { app, navigator } = await setUp();
    app.pressBack();
    await settle();
    expect(app.minimized).toBe(1);
    expect(navigator.entries).toHaveLength(1);
  });

  it("pops the top page, completing its push, without leaving the app", async () => {
    const { app, navigator } = await setUp();
    const profile = navigator.pushNamed("/profile");
    app.pressBack();
    await expect(profile).resolves.toBeUndefined();
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(app.minimized).toBe(0);
  });

  it("closes a dialog that may be dismissed, and leaves one that may not", async () => {
    const { app, navigator } = await setUp();
    const choice = navigator.showDialog(() => "choice", { dismissible: true });
    app.pressBack();
    await expect(choice).resolves.toBeUndefined();
    void navigator.showDialog(() => "first task", { dismissible: false });
    app.pressBack();
    await settle();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(["page", "dialog"]);
    expect(app.minimized).toBe(0);
  });

  it("closes the first page's side menu before it leaves the app", async () => {
    const { app, navigator } = await setUp();
    const [home] = navigator.entries;
    let menuOpen = true;
    navigator.addLocalHistoryEntry(home?.id ?? -1, () => {
      menuOpen = false;
    });
    app.pressBack();
    await settle();
    expect(menuOpen).toBe(false);
    expect(app.minimized).toBe(0);
    app.pressBack();
    await settle();
    expect(app.minimized).toBe(1);
  });

  it("is left to the system again once the app stops following it", async () => {
    const { app, stop } = await setUp();
    stop();
    await settle();
    expect(app.listenerCount).toBe(0);
  });
});
