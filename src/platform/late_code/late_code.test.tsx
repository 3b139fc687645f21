import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { idleWorkLimitMs, LateCode, useLateCode, whenIdle } from "./late_code";

interface Part {
  readonly Part: () => ReactNode;
}

const part: Part = { Part: () => <p>Sin conexión a internet</p> };

/** A fetch that the test ends, with the part or with a failure. */
function controlledFetch() {
  const fetches: { resolve: (module: Part) => void; reject: (error: Error) => void }[] = [];
  const code = new LateCode<Part>(
    () => new Promise<Part>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { code, fetches };
}

function Host({ code }: { code: LateCode<Part> }) {
  const module = useLateCode(code);
  return module ? <module.Part /> : <p>sin parte</p>;
}

describe("LateCode", () => {
  it("draws the part once its code has come, and at once where it had come before", async () => {
    const { code, fetches } = controlledFetch();
    const first = render(<Host code={code} />);
    expect(screen.getByText("sin parte")).toBeInTheDocument();
    await act(async () => fetches[0]?.resolve(part));
    expect(screen.getByText("Sin conexión a internet")).toBeInTheDocument();
    first.unmount();

    render(<Host code={code} />);
    expect(screen.getByText("Sin conexión a internet")).toBeInTheDocument();
    expect(fetches).toHaveLength(1);
  });

  it("fetches again the next time after a failed fetch", async () => {
    const { code, fetches } = controlledFetch();
    const first = render(<Host code={code} />);
    await act(async () =>
      fetches[0]?.reject(new Error("Failed to fetch dynamically imported module")),
    );
    expect(screen.getByText("sin parte")).toBeInTheDocument();
    first.unmount();

    render(<Host code={code} />);
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]?.resolve(part));
    expect(screen.getByText("Sin conexión a internet")).toBeInTheDocument();
  });
});

describe("whenIdle", () => {
  it.each([
    ["once the page has painted and has a moment", true],
    ["at the latest after its limit on a page that paints nothing", false],
  ])("runs the work once, %s", (_when, paints) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal("requestIdleCallback", (idle: () => void) => setTimeout(idle, 10));
    try {
      const work = vi.fn();
      whenIdle(work);
      if (paints) {
        frames.shift()?.(0);
        frames.shift()?.(0);
        vi.advanceTimersByTime(10);
        expect(work).toHaveBeenCalledTimes(1);
      } else {
        vi.advanceTimersByTime(idleWorkLimitMs - 1);
        expect(work).not.toHaveBeenCalled();
      }
      vi.advanceTimersByTime(idleWorkLimitMs);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
