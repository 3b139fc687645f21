/**
 * The photo upload failed: the image service refused it (its status and the
 * body it answered), or the answer took too long (408, with the time-out's
 * message).
 */
export class UploadError extends Error {
  override name = "UploadError";

  constructor(
    message: string,
    readonly statusCode: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
