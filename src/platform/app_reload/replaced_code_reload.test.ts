import { describe, expect, it, vi } from "vitest";
import {
  deploymentCheckTimeLimitMs,
  reloadForReplacedCode,
  replacedCodeReloadPauseMs,
} from "./replaced_code_reload";

const now = 1_700_000_000_000;

function deps(options: { deployedAnew: boolean; lastReload?: number }) {
  const seen = { probes: 0, reloads: 0, written: [] as number[] };
  return {
    seen,
    deps: {
      deployedAnew: async () => {
        seen.probes += 1;
        return options.deployedAnew;
      },
      lastReload: {
        read: () => options.lastReload,
        write: (at: number) => seen.written.push(at),
      },
      reload: () => {
        seen.reloads += 1;
      },
      now: () => now,
    },
  };
}

describe("reloadForReplacedCode", () => {
  it.each([
    ["a new deployment replaced the file", true, undefined, true],
    [
      "a new deployment, the last such reload long past",
      true,
      now - replacedCodeReloadPauseMs,
      true,
    ],
    ["the same deployment, or no connection: the file is out of reach", false, undefined, false],
    ["a reload a minute ago did not bring the file back", true, now - 60_000, false],
  ])("%s", async (_case, deployedAnew, lastReload, reloads) => {
    const { deps: given, seen } = deps({ deployedAnew, lastReload });
    expect(await reloadForReplacedCode(given)).toBe(reloads);
    expect(seen.reloads).toBe(reloads ? 1 : 0);
    // The time is kept before the reload, so the reloaded app knows it tried.
    expect(seen.written).toEqual(reloads ? [now] : []);
  });

  it("answers that it does not reload when the look at the page hangs, and ignores a late answer", async () => {
    vi.useFakeTimers();
    try {
      let answer: (deployedAnew: boolean) => void = () => {};
      const { deps: given, seen } = deps({ deployedAnew: true });
      const outcome = reloadForReplacedCode({
        ...given,
        deployedAnew: () =>
          new Promise<boolean>((resolve) => {
            answer = resolve;
          }),
      });
      await vi.advanceTimersByTimeAsync(deploymentCheckTimeLimitMs - 1);
      expect(await Promise.race([outcome, "still looking"])).toBe("still looking");
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(false);
      answer(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.reloads).toBe(0);
      expect(seen.written).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
