import { observable, runInAction } from "mobx";
import type { Configuration } from "../../../configuration";
import { Instant } from "../../../models/instant";
import { decodeJsonObject, JsonReader } from "../../../models/json_reader";
import { Photo } from "../../../models/photo";
import type { FileStorage } from "../../../platform/files/file_storage";
import type { PickedFile } from "../../../platform/files/local_file";
import { decodeBodyText } from "../../../platform/http/body_text";
import { type Http, type HttpResponse, HttpTransportError } from "../../../platform/http/http";
import { type ApiRest, SignedOutError } from "../../../services/api_rest";
import type { Settings } from "../../../settings";
import type { CompletionDetailsPersistence } from "../../persistence/completion_details_persistence";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import type { PhotoPersistence } from "../../persistence/photo_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";
import { type AsyncActionBody, wait } from "../base/observable_layer";
import { CloudinaryClient } from "./cloudinary_client";
import { UploadError } from "./upload_error";

/** How long a photo upload may take, answer included. */
const uploadTimeLimitMs = 30_000;

export interface CameraStoreOptions {
  /** The packaged configuration; undefined when it has not been loaded. */
  readonly configuration: Configuration | undefined;
  readonly settings: Pick<Settings, "cloudinaryApiBase">;
  readonly files: FileStorage;
  /** Where the upload goes out. */
  readonly http: Http;
  readonly alertNotifier?: ErrorReporter;
  readonly now?: () => Instant;
}

/**
 * The photo was let go while its upload ran (the visit was completed, started
 * or postponed, or the driver signed out): nothing of it is kept.
 */
export class PhotoDiscardedError extends Error {
  override name = "PhotoDiscardedError";
}

/** The id of the visit a photo was taken for, read from its copy's name; none for another name. */
export function photoVisitId(imagePath: string): number | undefined {
  const match = /(?:^|\/)korvadel_visit_(\d+)(?:_[^/]*)?$/.exec(imagePath);
  return match === null ? undefined : Number(match[1]);
}

/**
 * The upload failed for want of a connection (no answer, or none within the
 * limit), not because the image service refused the photo: its copy on the
 * phone can be uploaded later.
 */
export function uploadWithoutConnection(error: unknown): boolean {
  return (
    error instanceof HttpTransportError ||
    (error instanceof UploadError && error.cause instanceof HttpTransportError)
  );
}

/** The store was built before start-up had loaded the configuration. */
export class ConfigurationNotLoadedError extends Error {
  override name = "ConfigurationNotLoadedError";
}

/**
 * The proof photo of the visit in progress: the copy kept in the app's
 * documents directory, its upload to the image service, and the last photo,
 * also kept on the device so that an interrupted visit finds it again.
 */
export class _CameraStore extends BaseStore {
  /** Secure address of the last uploaded image. */
  imageURL: string | undefined = undefined;
  /** Path of the local copy of the last photo sent. */
  imagePath: string | undefined = undefined;
  savedPhoto: Photo | undefined = undefined;

  /** Uploads under way; observed by the form, whose slide waits for them. */
  private readonly uploads = observable.box(0, { name: "_CameraStore.uploads" });
  /** Counts the times the photo was let go, so an upload that outlives it keeps nothing. */
  private discards = 0;
  private readonly photos: PhotoPersistence;
  private readonly cloudinary: CloudinaryClient;
  private readonly files: FileStorage;
  private readonly now: () => Instant;

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    completionDetailsPersistence: CompletionDetailsPersistence,
    photoPersistence: PhotoPersistence,
    options: CameraStoreOptions,
  ) {
    super(
      apiRest,
      driverPersistence,
      completionDetailsPersistence,
      photoPersistence,
      options.alertNotifier,
    );
    const { configuration } = options;
    if (configuration === undefined) {
      throw new ConfigurationNotLoadedError("The configuration has not been loaded");
    }
    this.cloudinary = new CloudinaryClient(
      options.http,
      options.settings.cloudinaryApiBase,
      configuration.require("CLOUD_NAME"),
      configuration.require("UPLOAD_PRESET"),
    );
    this.photos = photoPersistence;
    this.files = options.files;
    this.now = options.now ?? (() => Instant.now(true));
  }

  /** A photo is being uploaded: the completion waits for it. */
  get isUploading(): boolean {
    return this.uploads.get() > 0;
  }

  /**
   * The stored photo when it was taken for the given visit. The device keeps
   * one photo, and it can be another visit's; that one is not this visit's
   * proof.
   */
  photoFor(visitId: number): Photo | undefined {
    const photo = this.savedPhoto;
    return photo !== undefined && photoVisitId(photo.imagePath) === visitId ? photo : undefined;
  }

  /** The kept photo is on the phone only: its upload waits for the connection. */
  get photoWaiting(): boolean {
    return this.savedPhoto !== undefined && this.savedPhoto.imageUrl === "";
  }

  /**
   * Keeps a copy of the picked photo, named after the visit and the time,
   * uploads it and keeps the result; completes with the uploaded image's
   * secure address. Without a connection the copy is kept as the photo,
   * with no address, and the result is empty: it is uploaded later.
   */
  *sendPhoto(file: PickedFile, visitId: number): AsyncActionBody<string> {
    // Uploads do not go through the request policy, which drops what a
    // session that has ended gets back: a photo of the last driver's must
    // not turn up in the next driver's form. Nor may a photo let go meanwhile
    // come back into the next visit's form.
    const signOuts = this.apiRest.signOutCount;
    const discards = this.discards;
    const stillWanted = () => {
      if (this.apiRest.signOutCount !== signOuts) throw new SignedOutError();
      if (this.discards !== discards) throw new PhotoDiscardedError("The photo was let go");
    };
    this.countUpload(1);
    try {
      const time = Instant.fromEpochMicros(this.now().epochMicros, true).toString();
      const directory = yield* wait(this.files.documentsDirectory());
      const copy = yield* wait(
        this.files.copyFile(file, `${directory}/korvadel_visit_${visitId}_${time}`),
      );
      stillWanted();
      this.imagePath = copy.path;
      let url: string;
      try {
        url = yield* wait(this.upload(copy.path, copy.name, file.path));
      } catch (error) {
        if (!uploadWithoutConnection(error)) throw error;
        url = "";
      }
      stillWanted();
      // A photo that waits has no address yet: an earlier photo's is not its.
      this.imageURL = url === "" ? undefined : url;
      // This call's own address and copy, not the fields: an overlapping upload
      // may have changed those meanwhile, and the photo kept must be one photo.
      yield* this.keepPhoto(url, copy.path);
      return url;
    } finally {
      this.countUpload(-1);
    }
  }

  /**
   * Uploads the kept photo that waits for the connection, and keeps its
   * address; completes with it, or with the address it has already. A photo
   * let go or replaced meanwhile keeps nothing.
   */
  *uploadWaitingPhoto(): AsyncActionBody<string | undefined> {
    const photo = this.savedPhoto;
    if (photo === undefined) return undefined;
    if (photo.imageUrl !== "") return photo.imageUrl;
    const discards = this.discards;
    this.countUpload(1);
    try {
      const url = yield* wait(this.uploadKeptPhoto(photo.imagePath));
      if (this.discards !== discards || this.savedPhoto !== photo) return url;
      this.imageURL = url;
      this.imagePath = photo.imagePath;
      yield* this.keepPhoto(url, photo.imagePath);
      return url;
    } finally {
      this.countUpload(-1);
    }
  }

  /**
   * Uploads a copy kept in the documents directory, changing nothing here;
   * completes with its secure address.
   */
  uploadKeptPhoto(path: string): Promise<string> {
    return this.upload(path, path.slice(path.lastIndexOf("/") + 1), path);
  }

  *savePhoto(imageUrl: string, imagePath: string): AsyncActionBody<void> {
    yield* this.keepPhoto(imageUrl, imagePath);
  }

  *getSavedPhoto(): AsyncActionBody<void> {
    const json = yield* wait(this.photos.getSavedPhoto());
    this.savedPhoto = json === undefined ? undefined : Photo.fromJson(json);
  }

  *clearSavedPhoto(): AsyncActionBody<void> {
    this.discards += 1;
    yield* wait(this.photos.clearSavedPhoto());
    this.imageURL = undefined;
    this.savedPhoto = undefined;
    this.imagePath = undefined;
  }

  private countUpload(change: number): void {
    runInAction(() => this.uploads.set(this.uploads.get() + change));
  }

  /** The last driver's photo goes from memory; the one kept on the device stays with its draft. */
  override forgetDriver(): void {
    this.discards += 1;
    this.imageURL = undefined;
    this.imagePath = undefined;
    this.savedPhoto = undefined;
  }

  private *keepPhoto(imageUrl: string, imagePath: string): AsyncActionBody<void> {
    const photo = new Photo({ imageUrl, imagePath });
    this.savedPhoto = photo;
    yield* wait(this.photos.savePhoto(photo));
  }

  private async upload(path: string, name: string, reportPath: string): Promise<string> {
    const image = await this.files.readFile(path);
    let response: HttpResponse;
    try {
      response = await this.cloudinary.upload(image, name, uploadTimeLimitMs);
    } catch (error) {
      if (!(error instanceof HttpTransportError && error.kind === "timeout")) throw error;
      // The driver has waited the whole limit already: the error shows now,
      // not after the report's own wait for the service.
      void this.reportTimeout(error, reportPath);
      throw new UploadError(error.message, 408, { cause: error });
    }
    const text = decodeBodyText(response.body, response.headers["content-type"]);
    if (response.status !== 200) throw new UploadError(text, response.status);
    // A success without an address would let the visit be completed with no photo.
    return JsonReader.object(decodeJsonObject(text, "upload"), "upload").text("secure_url");
  }

  /**
   * Slow uploads are worth knowing about (coverage, image size), but the
   * driver must get the upload error whether or not the report goes out.
   */
  private async reportTimeout(error: HttpTransportError, path: string): Promise<void> {
    try {
      await this.alertNotifier.reportError(error, error.stack, path, undefined);
    } catch {
      // Nothing more to do about a report that could not be sent.
    }
  }
}
