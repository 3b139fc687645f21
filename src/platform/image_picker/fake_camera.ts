import type { ImageOptions, Photo } from "@capacitor/camera";
import type { CameraCalls } from "./native_image_picker";

/**
 * `@capacitor/camera`'s single-photo call as it answers on Android: a JPEG
 * written to the app's cache, given as a file address and as the web view's
 * address for it; backing out rejects with "User cancelled photos app".
 * Records the options of every call; answers with the next of `answers`.
 */
export class FakeCamera implements CameraCalls {
  readonly requests: ImageOptions[] = [];
  readonly answers: ("photo" | "cancel" | Error)[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? "photo";
    if (answer === "cancel") throw new Error("User cancelled photos app");
    if (answer instanceof Error) throw answer;
    const name = `${this.requests.length}.jpeg`;
    return {
      path: `file:///data/user/0/ar.com.korvadel.driver/cache/${name}`,
      webPath: `https://localhost/_capacitor_file_/data/user/0/ar.com.korvadel.driver/cache/${name}`,
      format: "jpeg",
      saved: false,
    };
  }
}
