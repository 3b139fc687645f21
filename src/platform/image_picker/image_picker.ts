import type { PickedFile } from "../files/local_file";

export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  readonly source: ImageSource;
  /** JPEG quality on the picker's 0 to 100 scale. */
  readonly quality: number;
  /** Taller images are scaled down to this height in pixels, keeping their proportions. */
  readonly maxHeight?: number;
}

/** A photo from the camera (rear camera preferred) or from the gallery. */
export interface ImagePicker {
  /** The picked image, or undefined when the driver cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedFile | undefined>;
}

/** The size an image of `width` × `height` is drawn at so that it is no taller than `maxHeight`. */
export function scaledSize(
  width: number,
  height: number,
  maxHeight?: number,
): { width: number; height: number } {
  if (maxHeight === undefined || !(maxHeight > 0) || height <= maxHeight) return { width, height };
  return { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight };
}
