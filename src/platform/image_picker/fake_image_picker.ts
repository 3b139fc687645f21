import type { PickedFile } from "../files/local_file";
import type { ImagePicker, PickImageOptions } from "./image_picker";

/** A small JPEG-typed file as a camera would give it. */
export function fakePickedFile(name = "IMG_0042.jpg"): PickedFile {
  return Object.freeze({
    name,
    path: `/picked/${name}`,
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" }),
  });
}

/**
 * Answers each pick with the next of `answers` (a file, undefined for a
 * cancel, or an Error to fail with), then with `fakePickedFile()`; records the
 * options of every pick.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  readonly answers: (PickedFile | undefined | Error)[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    this.requests.push(options);
    const answer = this.answers.length > 0 ? this.answers.shift() : fakePickedFile();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
