import { describe, expect, it } from "vitest";
import { FakeFilesystem } from "./fake_filesystem";
import { FileNotFoundError, FileStorageError } from "./file_storage";
import { NativeFileStorage } from "./native_file_storage";

const dataDirectory = "/data/user/0/ar.com.korvadel.driver/files";
const cachedPhoto = "/data/user/0/ar.com.korvadel.driver/cache/IMG_0042.jpg";
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

function storage() {
  const filesystem = new FakeFilesystem(dataDirectory);
  filesystem.files.set(cachedPhoto, jpeg);
  const picked = {
    name: "IMG_0042.jpg",
    path: `file://${cachedPhoto}`,
    blob: new Blob([jpeg], { type: "image/jpeg" }),
  };
  return { filesystem, files: new NativeFileStorage(filesystem), picked };
}

describe("NativeFileStorage", () => {
  it("uses the app's private files directory as the documents directory", async () => {
    await expect(storage().files.documentsDirectory()).resolves.toBe(dataDirectory);
  });

  it("copies the picked photo from the camera's file into it, and reads it back as a JPEG", async () => {
    const { filesystem, files, picked } = storage();
    const name = "korvadel_visit_1532_2024-03-05 14:07:00.000Z";
    const stored = await files.copyFile(picked, `${dataDirectory}/${name}`);
    expect(stored).toEqual({ name, path: `${dataDirectory}/${name}` });
    expect(filesystem.copies).toEqual([
      { from: `file://${cachedPhoto}`, to: name, toDirectory: "DATA" },
    ]);
    const blob = await files.readFile(stored.path);
    expect(blob.type).toBe("image/jpeg");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);
  });

  it("refuses paths outside the directory before the plugin is asked", async () => {
    const { filesystem, files, picked } = storage();
    await expect(
      files.copyFile(picked, `${dataDirectory}/../shared_prefs/x`),
    ).rejects.toBeInstanceOf(FileStorageError);
    await expect(files.readFile("/sdcard/Download/x")).rejects.toBeInstanceOf(FileStorageError);
    expect(filesystem.copies).toEqual([]);
  });

  it("fails with FileNotFoundError for a file that is not there", async () => {
    const { files } = storage();
    await expect(files.readFile(`${dataDirectory}/korvadel_visit_1`)).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });
});
