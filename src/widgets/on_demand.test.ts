import { describe, expect, it } from "vitest";
import { CodeLoadError, loadRetryPausesMs, loadWithRetry } from "./on_demand";

/** A load that fails the first `failures` times, then gives "code". */
function flakyLoad(failures: number) {
  const calls: number[] = [];
  const load = async () => {
    calls.push(calls.length + 1);
    if (calls.length <= failures)
      throw new TypeError("Failed to fetch dynamically imported module");
    return "code";
  };
  return { load, calls };
}

describe("loadWithRetry", () => {
  it.each([
    ["at once", 0, [], 1],
    ["after one failure", 1, [500], 2],
    ["after two failures", 2, [500, 1500], 3],
  ])("loads %s, pausing before each new try", async (_case, failures, pauses, calls) => {
    const flaky = flakyLoad(failures);
    const waited: number[] = [];
    const code = await loadWithRetry(flaky.load, loadRetryPausesMs, async (ms) => {
      waited.push(ms);
    });
    expect(code).toBe("code");
    expect(waited).toEqual(pauses);
    expect(flaky.calls).toHaveLength(calls);
  });

  it("gives up after the last try with a CodeLoadError carrying the failure", async () => {
    const flaky = flakyLoad(3);
    const error = await loadWithRetry(flaky.load, [1, 1]).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(CodeLoadError);
    expect((error as CodeLoadError).cause).toBeInstanceOf(TypeError);
    expect(flaky.calls).toHaveLength(3);
  });
});
