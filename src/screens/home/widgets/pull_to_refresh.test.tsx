/*
 * Drives the pull with synthetic pointer events and watches two things: how often the refresh
 * callback runs and whether the progress indicator is on screen. Tests that need to see the
 * spinning state hold the refresh open with a promise they settle themselves. A drag fires no
 * click of its own, so the test about taps sends that click by hand. The resistance curve is
 * checked apart, as plain numbers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";
import { resistedPull } from "./use_pull_gesture";

function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The promise's executor runs at once, so settle already holds the real functions when they are
  // spread into the result; the empty ones above just give the variable a value to start from.
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

function renderPull(onRefresh: () => Promise<unknown>, onRowClick = () => {}) {
  render(
    <PullToRefresh label="Visitas" onRefresh={onRefresh}>
      <button type="button" onClick={onRowClick}>
        Fila
      </button>
    </PullToRefresh>,
  );
  return screen.getByRole("region", { name: "Visitas" });
}

/** A drag by finger or mouse from y 100 down by `distance`, ending with a release. */
function drag(region: HTMLElement, distance: number, pointerType = "touch") {
  const target = screen.getByRole("button", { name: "Fila" });
  fireEvent.pointerDown(target, { pointerId: 1, pointerType, clientY: 100, button: 0 });
  // The first move has no travel and stays within the 6 pixel slop; the second, 20 pixels down, is
  // what turns the press into a pull.
  for (let y = 100; y <= 100 + distance; y += 20) {
    fireEvent.pointerMove(region, { pointerId: 1, pointerType, clientY: y });
  }
  // A distance that is no multiple of 20 would leave the loop short of its end, so the last
  // position is sent once more before the release.
  fireEvent.pointerMove(region, { pointerId: 1, pointerType, clientY: 100 + distance });
  fireEvent.pointerUp(region, { pointerId: 1, pointerType, clientY: 100 + distance });
}

describe("PullToRefresh", () => {
  it.each(["touch", "mouse"])(
    "refreshes once on a long pull by %s, spinning until the refresh settles",
    async (pointerType) => {
      const refresh = deferred();
      const onRefresh = vi.fn(() => refresh.promise);
      const region = renderPull(onRefresh);
      drag(region, 300, pointerType);
      // A drag of 300 less the slop of 6 gives 128 * (1 - e^(-294/128)), about 115, which is past
      // the 72 needed to refresh.
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("progressbar", { name: "Actualizando" })).toBeInTheDocument();
      // A pull while it spins starts nothing more.
      drag(region, 300, pointerType);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => refresh.resolve());
      expect(screen.queryByRole("progressbar")).toBeNull();
    },
  );

  it("ends the indicator when the refresh fails, and refreshes again on the next pull", async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const region = renderPull(onRefresh);
    drag(region, 300);
    // The async act lets the rejection run through the component's catch and finally before the
    // indicator is looked for.
    await act(async () => refresh.reject(new Error("sin red")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    drag(region, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("lets a short pull spring back without refreshing", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const region = renderPull(onRefresh);
    // Here 34 pixels remain after the slop, which resistance turns into about 30, well short of
    // 72.
    drag(region, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("does not take the drag for a tap on the row it started on, while a plain tap still opens it", () => {
    const onRowClick = vi.fn();
    const region = renderPull(() => Promise.resolve(), onRowClick);
    drag(region, 300, "mouse");
    // This is the click a browser sends after the mouse button is released. It is swallowed once
    // and clears the flag, so the next click gets through.
    fireEvent.click(screen.getByRole("button", { name: "Fila" }));
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Fila" }));
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it("keeps a mouse pull over a picture from turning into the browser's drag-and-drop", () => {
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <img src="assets/images/korvadel_ruta_completada.svg" alt="Ruta" />
      </PullToRefresh>,
    );
    // A native drag would cancel the pointer and with it the pull.
    expect(fireEvent.dragStart(screen.getByRole("img", { name: "Ruta" }))).toBe(false);
  });

  it("leaves a pull that starts below the top to the scrolling", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const region = renderPull(onRefresh);
    // With the column scrolled, the press records no gesture, and the moves and release that
    // follow find nothing to act on.
    region.scrollTop = 200;
    drag(region, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("follows the finger ever more slowly, up to a limit", () => {
    expect(resistedPull(-20)).toBe(0);
    expect(resistedPull(20)).toBeGreaterThan(15);
    expect(resistedPull(200)).toBeLessThan(200);
    // At this travel the exponential is too small to register and the result is 128 itself, hence
    // a bound that includes the limit.
    expect(resistedPull(10_000)).toBeLessThanOrEqual(128);
  });
});
