import {
  CameraDirection,
  type CameraPlugin,
  CameraResultType,
  CameraSource,
} from "@capacitor/camera";
import { fileName } from "../files/file_storage";
import type { PickedFile } from "../files/local_file";
import type { ImagePicker, PickImageOptions } from "./image_picker";

/** The call made of `@capacitor/camera`. */
export type CameraCalls = Pick<CameraPlugin, "getPhoto">;

type FetchBlob = (url: string) => Promise<Blob>;

/** How the plugin says that the driver backed out of the camera or the gallery. */
const userCancelled = "User cancelled photos app";

/**
 * The phone's camera (rear) or its gallery through `@capacitor/camera`. Its
 * single-photo call is the one that takes a maximum height alone (the newer
 * calls want a width and a height together); it scales the photo to it,
 * keeps the proportions, turns it upright and writes a JPEG at the quality to
 * a file in the app's cache, which the documents directory then copies.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraCalls,
    private readonly fetchBlob: FetchBlob = async (url) => (await fetch(url)).blob(),
  ) {}

  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    let photo: Awaited<ReturnType<CameraCalls["getPhoto"]>>;
    try {
      photo = await this.camera.getPhoto({
        source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === userCancelled) return undefined;
      throw error;
    }
    const { path, webPath } = photo;
    if (path === undefined || webPath === undefined) {
      throw new Error("The camera gave no file for the photo");
    }
    // The web view reads the file through its own address for it.
    const blob = await this.fetchBlob(webPath);
    return Object.freeze({ name: fileName(path), path, blob });
  }
}
