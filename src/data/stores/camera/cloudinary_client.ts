import type { Http, HttpResponse } from "../../../platform/http/http";

/**
 * Unsigned image uploads to Cloudinary: the upload preset, set up by the
 * operator, decides where the image goes and what it is called, so the app
 * holds no API secret and sets no public id, folder or tags.
 */
export class CloudinaryClient {
  readonly uploadUrl: string;

  constructor(
    private readonly http: Http,
    apiBase: string,
    cloudName: string,
    private readonly uploadPreset: string,
  ) {
    this.uploadUrl = `${apiBase}${encodeURIComponent(cloudName)}/image/upload`;
  }

  /** Sends the image under `fileName`; completes with whatever status the service answers. */
  upload(image: Blob, fileName: string, timeoutMs: number): Promise<HttpResponse> {
    const form = new FormData();
    form.append("file", image, fileName);
    form.append("upload_preset", this.uploadPreset);
    return this.http.send({ method: "POST", url: this.uploadUrl, body: form, timeoutMs });
  }
}
