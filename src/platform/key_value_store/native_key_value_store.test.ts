import { describe, expect, it } from "vitest";
import { credentialKeys, DriverPersistence } from "../../data/persistence/driver_persistence";
import { Credentials } from "../../models/credentials";
import { Instant } from "../../models/instant";
import { FakePreferences, FakeSecureStorage } from "./fake_native_storage";
import { nativeKeyValueStoreProvider } from "./native_key_value_store";

const storedCredentials = {
  token: "access-1",
  refreshToken: "refresh-1",
  expiresAt: "2024-03-05 14:57:00.000Z",
};

describe("the phone's key-value store", () => {
  it("keeps the credentials in the secure storage and everything else in the preferences", async () => {
    const preferences = new FakePreferences();
    const secure = new FakeSecureStorage();
    const provider = nativeKeyValueStoreProvider(preferences, secure, credentialKeys);
    const persistence = new DriverPersistence(provider);
    await persistence.setCredentials(
      new Credentials("access-1", "refresh-1", Instant.parse("2024-03-05T14:57:00Z")),
    );
    const store = await provider();
    await store.setString("savedCompletionDetails", '{"notes":"Portón verde"}');

    expect(Object.fromEntries(secure.values)).toEqual(storedCredentials);
    expect(Object.fromEntries(preferences.values)).toEqual({
      savedCompletionDetails: '{"notes":"Portón verde"}',
    });
  });

  it("reads both back at start-up, and serves a write nobody waited for at once", async () => {
    const preferences = new FakePreferences({ savedPhoto: '{"image_url":"https://x/1.jpg"}' });
    const secure = new FakeSecureStorage(storedCredentials);
    const provider = nativeKeyValueStoreProvider(preferences, secure, credentialKeys);
    const store = await provider();
    expect(store.getString("savedPhoto")).toBe('{"image_url":"https://x/1.jpg"}');
    expect(store.getString("token")).toBe("access-1");

    void store.remove("token");
    void store.setString("savedPhoto", "{}");
    expect(store.getString("token")).toBeUndefined();
    expect(store.getString("savedPhoto")).toBe("{}");
    expect(await provider()).toBe(store);
  });

  it("reads credentials it cannot decrypt as absent, so the driver signs in again", async () => {
    const secure = new FakeSecureStorage(storedCredentials);
    for (const key of credentialKeys) secure.undecryptable.add(key);
    const provider = nativeKeyValueStoreProvider(new FakePreferences(), secure, credentialKeys);
    await expect(new DriverPersistence(provider).getCredentials()).resolves.toBeUndefined();
  });

  it("tries again after the storage could not be read at all", async () => {
    // The first read races the bridge starting up.
    class FlakyPreferences extends FakePreferences {
      failures = 1;
      override async keys(): Promise<{ keys: string[] }> {
        if (this.failures-- > 0) throw new Error("bridge not up yet");
        return super.keys();
      }
    }
    const flaky = new FlakyPreferences({ savedPhoto: "{}" });
    const provider = nativeKeyValueStoreProvider(flaky, new FakeSecureStorage(), credentialKeys);
    await expect(provider()).rejects.toThrow("bridge not up yet");
    await expect(provider().then((store) => store.getString("savedPhoto"))).resolves.toBe("{}");
  });
});
