import { describe, expect, it } from "vitest";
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

  it("answers nothing when the driver backs out, and passes other failures on", async () => {
    const { camera, images } = picker();
    camera.answers.push("cancel", new Error("User denied access to camera"));
    await expect(images.pickImage({ source: "camera", quality: 25 })).resolves.toBeUndefined();
    await expect(images.pickImage({ source: "camera", quality: 25 })).rejects.toThrow(
      "User denied access to camera",
    );
  });
});
