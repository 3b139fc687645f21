import { describe, expect, it } from "vitest";
import { CodeLoadError, ImportTries, loadRetryPausesMs, loadWithRetry } from "./on_demand";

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

describe("ImportTries", () => {
  const mapScript = "https://korvadel.test/assets/map_view-1a2b.js";
  const failed = (address: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  /** Imports that record what they were asked for and fail until `succeedAt`. */
  function recordingTries(succeedAt: number) {
    const asked: string[] = [];
    const answer = async (what: string) => {
      asked.push(what);
      if (asked.length < succeedAt) throw failed(mapScript);
      return what;
    };
    const tries = new ImportTries(
      () => answer("import()"),
      (address) => answer(address),
    );
    return { tries, asked };
  }

  it("imports the failed script again at an address of its own, so no cached failure answers", async () => {
    const { tries, asked } = recordingTries(3);
    const module = await loadWithRetry(tries.load, [1, 1]);
    expect(asked).toEqual(["import()", `${mapScript}?retry=2`, `${mapScript}?retry=3`]);
    expect(module).toBe(`${mapScript}?retry=3`);
  });

  it("keeps to fresh addresses when the driver tries again after a load failed for good", async () => {
    const { tries, asked } = recordingTries(4);
    await expect(loadWithRetry(tries.load, [1])).rejects.toBeInstanceOf(CodeLoadError);
    await loadWithRetry(tries.load, [1, 1]);
    // The later load starts where the failed one left off, at a new address.
    expect(asked).toEqual([
      "import()",
      `${mapScript}?retry=2`,
      `${mapScript}?retry=3`,
      `${mapScript}?retry=4`,
    ]);
  });

  it.each([
    [
      "a failure that names no script",
      new TypeError("Importing a module script failed."),
      "import()",
    ],
    ["a retry that failed again", failed(`${mapScript}?retry=2`), `${mapScript}?retry=2`],
  ])("after %s, tries %s", async (_case, failure, expected) => {
    const asked: string[] = [];
    const tries = new ImportTries(
      async () => {
        asked.push("import()");
      },
      async (address) => {
        asked.push(address);
      },
    );
    await tries.load(0, undefined);
    await tries.load(1, failure);
    expect(asked).toEqual(["import()", expected]);
  });
});
