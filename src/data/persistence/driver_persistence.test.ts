import { describe, expect, it } from "vitest";
import { Credentials } from "../../models/credentials";
import { Instant } from "../../models/instant";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { DriverPersistence } from "./driver_persistence";

function persistence(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, driverPersistence: new DriverPersistence(store.provider()) };
}

describe("DriverPersistence", () => {
  it("gives nothing on a fresh installation", async () => {
    expect(await persistence().driverPersistence.getCredentials()).toBeUndefined();
  });

  it.each([
    ["UTC, whole seconds", "2024-03-05T14:07:00Z", "2024-03-05 14:07:00.000Z"],
    ["UTC with microseconds", "2024-03-05T14:07:00.123456Z", "2024-03-05 14:07:00.123456Z"],
    ["local time with microseconds", "2024-03-05T14:07:00.000001", "2024-03-05 14:07:00.000001"],
  ])("reads back what it stored: %s", async (_case, expiry, storedText) => {
    const { store, driverPersistence } = persistence();
    const credentials = new Credentials("t", "r", Instant.parse(expiry));
    await driverPersistence.setCredentials(credentials);
    expect(store.values.get("expiresAt")).toBe(storedText);

    const read = await driverPersistence.getCredentials();
    expect(read?.token).toBe("t");
    expect(read?.refreshToken).toBe("r");
    // Not adjusted a second time, and the zone kind survives.
    expect(read?.expiresAt.equals(credentials.expiresAt)).toBe(true);
  });

  it("does not wait for writes, so a failing store goes unnoticed while reads see the values", async () => {
    const { store, driverPersistence } = persistence();
    store.failWrites = new Error("disk full");
    await driverPersistence.setCredentials(new Credentials("t", "r", Instant.now(true)));
    expect((await driverPersistence.getCredentials())?.token).toBe("t");
    await driverPersistence.removeCredentials();
    expect(await driverPersistence.getCredentials()).toBeUndefined();
  });

  it("removes all three keys and leaves the draft keys alone", async () => {
    const { store, driverPersistence } = persistence({ savedPhoto: "{}" });
    await driverPersistence.setCredentials(new Credentials("t", "r", Instant.now(true)));
    await driverPersistence.removeCredentials();
    expect([...store.values.keys()]).toEqual(["savedPhoto"]);
  });

  it("refuses to store credentials without both tokens", async () => {
    const { store, driverPersistence } = persistence();
    await expect(
      driverPersistence.setCredentials(new Credentials("t", undefined, Instant.now(true))),
    ).rejects.toThrow();
    expect(store.values.size).toBe(0);
  });

  it.each([
    ["a token without refresh token", { token: "t", expiresAt: "2024-03-05 14:07:00.000Z" }],
    ["a token without expiry", { token: "t", refreshToken: "r" }],
    // The expiry is parsed before the token is looked at.
    ["an unreadable expiry and no token", { expiresAt: "never" }],
    ["an unreadable expiry", { token: "t", refreshToken: "r", expiresAt: "never" }],
  ])("fails on %s", async (_case, stored) => {
    await expect(persistence(stored).driverPersistence.getCredentials()).rejects.toThrow();
  });

  it("gives nothing for leftovers without a token", async () => {
    const stored = { refreshToken: "r", expiresAt: "2024-03-05 14:07:00.000Z" };
    expect(await persistence(stored).driverPersistence.getCredentials()).toBeUndefined();
  });

  it("fails when the store cannot be obtained", async () => {
    const driverPersistence = new DriverPersistence(() => Promise.reject(new Error("no store")));
    await expect(driverPersistence.getCredentials()).rejects.toThrow("no store");
    await expect(driverPersistence.removeCredentials()).rejects.toThrow("no store");
  });
});
