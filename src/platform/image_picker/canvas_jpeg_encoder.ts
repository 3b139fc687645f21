import { scaledSize } from "./image_picker";

export type ImageEncoder = (
  image: Blob,
  options: { readonly quality: number; readonly maxHeight?: number },
) => Promise<Blob>;

/**
 * Re-encodes an image as JPEG at the quality (0 to 100), scaled down to the
 * maximum height, on a canvas. The phone's camera writes the rotation into the
 * file instead of turning the pixels, so the decoder is told to apply it.
 * Fails when the browser cannot decode the image.
 */
export const canvasJpegEncoder: ImageEncoder = async (image, { quality, maxHeight }) => {
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas in this browser");
    // JPEG has no transparency: a transparent picture would otherwise turn black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpegQuality = Math.min(100, Math.max(0, quality)) / 100;
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The canvas gave no JPEG"))),
        "image/jpeg",
        jpegQuality,
      );
    });
  } finally {
    bitmap.close();
  }
};
