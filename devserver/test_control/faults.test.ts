import { describe, expect, it } from "vitest";
import { FaultSpecError, FaultTable, pathPattern, readFaultSpec } from "./faults";

describe("pathPattern", () => {
  it.each([
    ["/api/visits/current", "/api/visits/current", true],
    ["/api/visits/current", "/api/visits/currentx", false],
    ["/api/visits/*", "/api/visits/1001", true],
    ["/api/visits/*", "/api/visits/1001/postponed", true],
    ["/api/visits/*/postponed", "/api/visits/1001/postponed", true],
    ["/api/visits/*/postponed", "/api/visits/1001", false],
    // Dots and other regular-expression characters are literal.
    ["/.env", "/.env", true],
    ["/.env", "/xenv", false],
    ["/api/(a)+", "/api/(a)+", true],
    ["*", "/anything/at/all", true],
  ])("%s against %s: %s", (pattern, path, matches) => {
    expect(pathPattern(pattern).test(path)).toBe(matches);
  });
});

describe("FaultTable", () => {
  it("applies a counted fault that many times, then lets requests through", () => {
    const table = new FaultTable();
    table.add({ method: "GET", path: "/api/visits/current", status: 500, times: 2 });
    expect(table.take("GET", "/api/visits/current")?.status).toBe(500);
    expect(table.take("GET", "/api/visits/current")?.hits).toBe(2);
    expect(table.take("GET", "/api/visits/current")).toBeUndefined();
    expect(table.list()).toEqual([]);
  });

  it("keeps an uncounted fault until it is removed, and matches the method", () => {
    const table = new FaultTable();
    const fault = table.add({ method: "put", path: "/api/visits/*", status: 422 });
    expect(table.take("GET", "/api/visits/1001")).toBeUndefined();
    for (let i = 0; i < 5; i++) expect(table.take("PUT", "/api/visits/1001")?.id).toBe(fault.id);
    expect(table.remove(fault.id)).toBe(true);
    expect(table.remove(fault.id)).toBe(false);
    expect(table.take("PUT", "/api/visits/1001")).toBeUndefined();
  });

  it("matches the first fault added, any method when none is given", () => {
    const table = new FaultTable();
    const first = table.add({ path: "/api/*", status: 503, times: 1 });
    const second = table.add({ method: "*", path: "/api/drivers/me", status: 401 });
    expect(table.take("POST", "/api/drivers/me")?.id).toBe(first.id);
    expect(table.take("POST", "/api/drivers/me")?.id).toBe(second.id);
  });
});

describe("readFaultSpec", () => {
  it("reads a complete description", () => {
    expect(
      readFaultSpec({
        method: "GET",
        path: "/.env",
        status: 500,
        body: { a: 1 },
        delayMs: 10,
        times: 1,
      }),
    ).toEqual({
      method: "GET",
      path: "/.env",
      status: 500,
      body: { a: 1 },
      headers: undefined,
      delayMs: 10,
      drop: undefined,
      dropAnswer: undefined,
      times: 1,
    });
  });

  it.each([
    ["not an object", [], /JSON object/],
    ["no path", { status: 500 }, /path/],
    ["a relative path", { path: "api/x", status: 500 }, /path/],
    ["nothing to do", { path: "/api/x" }, /status, a delay, drop or dropAnswer/],
    ["a status out of range", { path: "/api/x", status: 99 }, /status/],
    ["a status and a drop", { path: "/api/x", status: 500, drop: true }, /either/],
    ["a status and a lost answer", { path: "/api/x", status: 500, dropAnswer: true }, /either/],
    ["both drops", { path: "/api/x", drop: true, dropAnswer: true }, /before or after/],
    ["zero times", { path: "/api/x", status: 500, times: 0 }, /times/],
    ["a negative delay", { path: "/api/x", delayMs: -1 }, /delayMs/],
    ["headers that are not texts", { path: "/api/x", status: 500, headers: { a: 1 } }, /headers/],
  ])("refuses %s", (_case, spec, expected) => {
    expect(() => readFaultSpec(spec)).toThrow(FaultSpecError);
    expect(() => readFaultSpec(spec)).toThrow(expected);
  });
});
