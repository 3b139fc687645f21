import { describe, expect, it } from "vitest";
import { FakeFilesystem } from "../files/fake_filesystem";
import { NativeFileStorage } from "../files/native_file_storage";
import { FakeCamera } from "./fake_camera";
import { NativeImagePicker } from "./native_image_picker";

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });

function picker() {
  const camera = new FakeCamera();
  const fetched: string[] = [];
  const images = new NativeImagePicker(camera, async (url) => {
    fetched.push(url);
    return jpeg;
  });
  return { camera, fetched, images };
}

describe("NativeImagePicker", () => {
  it.each([
    ["camera", "CAMERA"],
    ["gallery", "PHOTOS"],
  ] as const)(
    "asks the %s for a JPEG at quality 25, at most 1500 high, from the rear camera",
    async (source, pluginSource) => {
      const { camera, images } = picker();
      await images.pickImage({ source, quality: 25, maxHeight: 1500 });
      expect(camera.requests).toEqual([
        {
          source: pluginSource,
          quality: 25,
          height: 1500,
          direction: "REAR",
          resultType: "uri",
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        },
      ]);
    },
  );

  it("gives the photo's file, named as the camera named it, with its contents", async () => {
    const { fetched, images } = picker();
    const photo = await images.pickImage({ source: "camera", quality: 25, maxHeight: 1500 });
    expect(photo).toEqual({
      name: "1.jpeg",
      path: "file:///data/user/0/ar.com.korvadel.driver/cache/1.jpeg",
      blob: jpeg,
    });
    expect(fetched).toEqual([
      "https://localhost/_capacitor_file_/data/user/0/ar.com.korvadel.driver/cache/1.jpeg",
    ]);
  });

  // The shell's web view has file and content access off: it can load the photo only from the
  // shell's own server (what Capacitor.convertFileSrc makes of the file), which is also the page's
  // origin; the copy into the documents directory and the picture the form shows come through the
  // filesystem plugin from the file: address.
  it.each(["camera", "gallery"] as const)(
    "hands the form the %s's file, which the documents directory copies and reads back, loading it in the web view only from the shell's server",
    async (source) => {
      const { fetched, images } = picker();
      const filesystem = new FakeFilesystem("/data/user/0/ar.com.korvadel.driver/files");
      filesystem.files.set(
        "/data/user/0/ar.com.korvadel.driver/cache/1.jpeg",
        new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      );
      const files = new NativeFileStorage(filesystem);

      const photo = await images.pickImage({ source, quality: 25, maxHeight: 1500 });
      if (photo === undefined) throw new Error("no photo");
      const kept = await files.copyFile(
        photo,
        "/data/user/0/ar.com.korvadel.driver/files/korvadel_visit_1201_2024-03-05 14:07:00.000Z",
      );

      expect(fetched).toEqual([
        "https://localhost/_capacitor_file_/data/user/0/ar.com.korvadel.driver/cache/1.jpeg",
      ]);
      expect(filesystem.copies.map((copy) => copy.from)).toEqual([
        "file:///data/user/0/ar.com.korvadel.driver/cache/1.jpeg",
      ]);
      const shown = await files.readFile(kept.path);
      expect(shown.type).toBe("image/jpeg");
      expect([...new Uint8Array(await shown.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    },
  );

  it("answers nothing when the driver backs out, and passes other failures on", async () => {
    const { camera, images } = picker();
    camera.answers.push("cancel", new Error("User denied access to camera"));
    await expect(images.pickImage({ source: "camera", quality: 25 })).resolves.toBeUndefined();
    await expect(images.pickImage({ source: "camera", quality: 25 })).rejects.toThrow(
      "User denied access to camera",
    );
  });
});
