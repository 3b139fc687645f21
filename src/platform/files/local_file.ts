/** A file the driver has just picked (a photo), not yet kept anywhere by the app. */
export interface PickedFile {
  readonly name: string;
  /** Where the platform keeps it; in a browser only a name for reports, the data is `blob`. */
  readonly path: string;
  readonly blob: Blob;
}

/** A file kept in the app's documents directory. */
export interface StoredFile {
  readonly name: string;
  readonly path: string;
}
