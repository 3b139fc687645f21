import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../models/json_reader";
import { Photo } from "../../models/photo";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { PhotoPersistence } from "./photo_persistence";

const photo = new Photo({ imageUrl: "https://res.cloudinary.com/a.jpg", imagePath: "/docs/a.jpg" });

function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, persistence: new PhotoPersistence(store.provider()) };
}

describe("PhotoPersistence", () => {
  it("gives nothing on a fresh installation", async () => {
    expect(await setUp().persistence.getSavedPhoto()).toBeUndefined();
  });

  it("keeps the photo's JSON text under its key, gives it back, and clears it", async () => {
    const { store, persistence } = setUp();
    await persistence.savePhoto(photo);
    expect(store.values.get("savedPhoto")).toBe(
      '{"image_url":"https://res.cloudinary.com/a.jpg","image_path":"/docs/a.jpg"}',
    );
    expect(Photo.fromJson(await persistence.getSavedPhoto())).toEqual(photo);
    await persistence.clearSavedPhoto();
    expect(await persistence.getSavedPhoto()).toBeUndefined();
  });

  // Unlike the form draft, the photo store learns when the device did not keep the photo.
  it("waits for the store to confirm, so a failed write or removal reaches the caller", async () => {
    const { store, persistence } = setUp();
    store.failWrites = new Error("disk full");
    await expect(persistence.savePhoto(photo)).rejects.toThrow("disk full");
    await expect(persistence.clearSavedPhoto()).rejects.toThrow("disk full");
  });

  it("fails when the store cannot be obtained", async () => {
    const persistence = new PhotoPersistence(() => Promise.reject(new Error("no storage")));
    await expect(persistence.savePhoto(photo)).rejects.toThrow("no storage");
    await expect(persistence.getSavedPhoto()).rejects.toThrow("no storage");
  });

  it.each([["[]"], ["12"], ["not json"]])(
    "fails on a stored %s and leaves it in place",
    async (text) => {
      const { store, persistence } = setUp({ savedPhoto: text });
      await expect(persistence.getSavedPhoto()).rejects.toThrow(JsonReadError);
      expect(store.values.get("savedPhoto")).toBe(text);
    },
  );

  it("does not touch the form draft's key", async () => {
    const { store, persistence } = setUp({ savedCompletionDetails: "{}" });
    await persistence.savePhoto(photo);
    await persistence.clearSavedPhoto();
    expect(store.values.get("savedCompletionDetails")).toBe("{}");
  });
});
