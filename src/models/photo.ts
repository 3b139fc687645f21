import { JsonReader } from "./json_reader";

export interface PhotoJson {
  image_url: string;
  image_path: string;
}

/** The last photo taken for the completion form: where it was uploaded and where the file is. */
export class Photo {
  readonly imageUrl: string;
  readonly imagePath: string;

  constructor(fields: { imageUrl: string; imagePath: string }) {
    this.imageUrl = fields.imageUrl;
    this.imagePath = fields.imagePath;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Photo"): Photo {
    const r = JsonReader.object(json, path);
    return new Photo({ imageUrl: r.text("image_url"), imagePath: r.text("image_path") });
  }

  toJson(): PhotoJson {
    return { image_url: this.imageUrl, image_path: this.imagePath };
  }
}
