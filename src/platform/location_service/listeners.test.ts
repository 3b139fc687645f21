import { describe, expect, it } from "vitest";
import { Listeners } from "./listeners";

describe("Listeners", () => {
  it("keeps delivering to the others when one handler throws", () => {
    const reported: unknown[] = [];
    const listeners = new Listeners<number>((error) => reported.push(error));
    const received: number[] = [];
    const failure = new Error("handler broke");
    listeners.add(() => {
      throw failure;
    });
    listeners.add((value) => received.push(value));
    listeners.emit(1);
    expect(received).toEqual([1]);
    expect(reported).toEqual([failure]);
  });

  it("treats each subscription on its own", () => {
    const listeners = new Listeners<string>();
    const calls: string[] = [];
    const handler = (value: string) => calls.push(value);
    const first = listeners.add(handler);
    listeners.add(handler);
    listeners.emit("a");
    first();
    first();
    listeners.emit("b");
    // The same function subscribed twice ran twice; unsubscribing one left the other.
    expect(calls).toEqual(["a", "a", "b"]);
    expect(listeners.size).toBe(1);
  });

  it("skips a handler that an earlier one unsubscribed during the same event", () => {
    const listeners = new Listeners<string>();
    const calls: string[] = [];
    let removeSecond = () => {};
    listeners.add(() => removeSecond());
    removeSecond = listeners.add((value) => calls.push(value));
    listeners.emit("a");
    expect(calls).toEqual([]);
  });
});
