import type { PickedFile } from "../files/local_file";
import { canvasJpegEncoder, type ImageEncoder } from "./canvas_jpeg_encoder";
import type { ImagePicker, PickImageOptions } from "./image_picker";

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "photo"}.jpg`;
}

/**
 * Picks through a hidden file input: on a phone's browser "camera" opens the
 * rear camera and "gallery" the photo chooser; on a desktop both open the file
 * chooser. Browsers open the chooser only within the driver's tap, so
 * `pickImage` must be called from the tap's handler and touches the input
 * before it first waits. A browser that does not announce a cancelled chooser
 * leaves the pick open until the next one, which then answers it as cancelled.
 */
export class WebImagePicker implements ImagePicker {
  private cancelPending: (() => void) | undefined;

  constructor(
    private readonly document: Document = globalThis.document,
    private readonly encode: ImageEncoder = canvasJpegEncoder,
  ) {}

  pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    this.cancelPending?.();
    const chosen = new Promise<File | undefined>((resolve) => {
      const input = this.document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (options.source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = (file: File | undefined) => {
        if (this.cancelPending === cancel) this.cancelPending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = () => finish(undefined);
      input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
      input.addEventListener("cancel", cancel, { once: true });
      this.cancelPending = cancel;
      this.document.body.appendChild(input);
      input.click();
    });
    return chosen.then((file) => (file === undefined ? undefined : this.prepare(file, options)));
  }

  private async prepare(file: File, options: PickImageOptions): Promise<PickedFile> {
    try {
      const blob = await this.encode(file, {
        quality: options.quality,
        maxHeight: options.maxHeight,
      });
      const name = jpegName(file.name);
      return Object.freeze({ name, path: `/picked/${name}`, blob });
    } catch {
      // A picture the browser cannot decode (HEIC on a desktop, say) is still the driver's
      // photo: it goes on as it came, unscaled, rather than being lost.
      return Object.freeze({ name: file.name, path: `/picked/${file.name}`, blob: file });
    }
  }
}
