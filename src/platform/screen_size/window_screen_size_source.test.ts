import { describe, expect, it, vi } from "vitest";
import { appColumnMaxWidth } from "./screen_size";
import { WindowScreenSizeSource } from "./window_screen_size_source";

function fakeWindow(innerWidth: number, innerHeight: number) {
  const target = new EventTarget();
  return Object.assign(target, { innerWidth, innerHeight });
}

describe("WindowScreenSizeSource", () => {
  it.each([
    ["a phone", 412, 915, 412],
    ["a desktop window, capped at the column", 1920, 1080, appColumnMaxWidth],
  ])("measures %s", (_name, innerWidth, innerHeight, width) => {
    const source = new WindowScreenSizeSource(fakeWindow(innerWidth, innerHeight));
    expect(source.current()).toEqual({ width, height: innerHeight });
  });

  it("keeps one snapshot until the size changes, and tells subscribers of resizes", () => {
    const win = fakeWindow(412, 915);
    const source = new WindowScreenSizeSource(win);
    const listener = vi.fn();
    const unsubscribe = source.subscribe(listener);

    const first = source.current();
    // React compares snapshots by identity; a fresh object per read would re-render forever.
    expect(source.current()).toBe(first);

    win.innerWidth = 915;
    win.innerHeight = 412;
    win.dispatchEvent(new Event("resize"));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(source.current()).toEqual({ width: appColumnMaxWidth, height: 412 });
    expect(source.current()).not.toBe(first);

    unsubscribe();
    win.dispatchEvent(new Event("resize"));
    win.dispatchEvent(new Event("orientationchange"));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("measures the window only after it says it changed, since reading its size lays the page out", () => {
    let reads = 0;
    const win = Object.assign(new EventTarget(), { innerHeight: 915 });
    Object.defineProperty(win, "innerWidth", {
      get: () => {
        reads += 1;
        return 412;
      },
    });
    const source = new WindowScreenSizeSource(win as unknown as Window);
    source.current();
    source.current();
    source.current();
    expect(reads).toBe(1);
    win.dispatchEvent(new Event("orientationchange"));
    source.current();
    source.current();
    expect(reads).toBe(2);
  });
});
