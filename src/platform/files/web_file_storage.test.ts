import { describe, expect, it } from "vitest";
import { FileNotFoundError, FileStorageError } from "./file_storage";
import type { BlobStore } from "./indexed_db_blob_store";
import { IndexedDbBlobStore } from "./indexed_db_blob_store";
import type { PickedFile } from "./local_file";
import { WebFileStorage } from "./web_file_storage";

class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  async put(key: string, blob: Blob): Promise<void> {
    this.blobs.set(key, blob);
  }
  async get(key: string): Promise<Blob | undefined> {
    return this.blobs.get(key);
  }
}

const photo: PickedFile = {
  name: "IMG_0042.jpg",
  path: "/picked/IMG_0042.jpg",
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" }),
};

describe("WebFileStorage", () => {
  it("keeps a copy under the documents directory that reads back whole", async () => {
    const storage = new WebFileStorage(new MemoryBlobStore());
    const directory = await storage.documentsDirectory();
    // The photo copies are named with the UTC time: blanks, colons and points included.
    const path = `${directory}/korvadel_visit_1532_2024-03-05 14:07:00.000Z`;
    const stored = await storage.copyFile(photo, path);
    expect(directory).toBe("/korvadel-data");
    expect(stored).toEqual({ name: "korvadel_visit_1532_2024-03-05 14:07:00.000Z", path });
    const read = await storage.readFile(path);
    expect(read.type).toBe("image/jpeg");
    expect([...new Uint8Array(await read.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it.each([
    "/korvadel-data",
    "/korvadel-data/",
    "/korvadel-data-other/photo",
    "/korvadel-data/../secrets",
    "/korvadel-data/./photo",
    "/korvadel-data//photo",
    "/korvadel-data/photo\0.jpg",
    "korvadel-data/photo",
    "/elsewhere/photo",
  ])("refuses %j as a destination and stores nothing", async (path) => {
    const blobs = new MemoryBlobStore();
    const storage = new WebFileStorage(blobs);
    await expect(storage.copyFile(photo, path)).rejects.toBeInstanceOf(FileStorageError);
    await expect(storage.readFile(path)).rejects.toBeInstanceOf(FileStorageError);
    expect(blobs.blobs.size).toBe(0);
  });

  it("tells a missing file apart", async () => {
    const storage = new WebFileStorage(new MemoryBlobStore());
    await expect(storage.readFile("/korvadel-data/never")).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });

  it("fails plainly where the browser has no IndexedDB", async () => {
    const storage = new WebFileStorage(new IndexedDbBlobStore(undefined));
    await expect(storage.copyFile(photo, "/korvadel-data/photo")).rejects.toThrow(
      "This browser has no IndexedDB",
    );
  });
});
