/*
 * Drives the camera store against fake files, device storage and a fake server, following a photo
 * from the picked file to a named copy, an upload and a record kept on the device. setUp wires the
 * doubles and returns them beside the store, so a test scripts the server with answer, calls the
 * store and then looks at fields, storage, requests and reports together. The failure tests
 * separate three outcomes: the photo waits for a later upload, the call rejects on an error, or a
 * late answer is dropped because the driver signed out or the photo was cleared meanwhile.
 */
import { describe, expect, it, vi } from "vitest";
import { Configuration, MissingConfigurationError } from "../../../configuration";
import { Instant } from "../../../models/instant";
import { JsonReadError } from "../../../models/json_reader";
import { Photo } from "../../../models/photo";
import { FakeFileStorage } from "../../../platform/files/fake_file_storage";
import { FileStorageError } from "../../../platform/files/file_storage";
import { FakeHttp } from "../../../platform/http/fake_http";
import {
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
} from "../../../platform/http/http";
import { fakePickedFile } from "../../../platform/image_picker/fake_image_picker";
import { SignedOutError } from "../../../services/api_rest";
import { credentialsExpiringIn, failure, makeClient } from "../../../test/client";
import { textAnswer, timedOut } from "../../../test/fake_server";
import { RecordingReporter } from "../../../test/recording_reporter";
import { CompletionDetailsPersistence } from "../../persistence/completion_details_persistence";
import { PhotoPersistence } from "../../persistence/photo_persistence";
import {
  type CameraStoreOptions,
  ConfigurationNotLoadedError,
  PhotoDiscardedError,
  photoVisitId,
} from "./camera_store";
import { CameraStore } from "./camera_store.g";
import { UploadError } from "./upload_error";

const apiBase = "https://api.cloudinary.test/v1_1/";
const uploadUrl = `${apiBase}korvadel-demo/image/upload`;
const uploadRoute = `POST ${uploadUrl}`;
const configuration = new Configuration({ CLOUD_NAME: "korvadel-demo", UPLOAD_PRESET: "visitas" });
const takenAt = Instant.parse("2024-03-05T14:07:00Z");
const directory = "/data/user/0/com.korvadel.driver/files";
/**
 * Expected path of the copy for visit 1532 at takenAt: the time is written with a space and
 * milliseconds, not in the T form it was parsed from.
 */
const copyPath = `${directory}/korvadel_visit_1532_2024-03-05 14:07:00.000Z`;
const secureUrl = "https://res.cloudinary.test/korvadel-demo/image/upload/v1/abc.jpg";

/**
 * What one upload request carried, read back from its form. fileName and fileSize stay undefined
 * when the file part is missing or is not a File.
 */
interface Upload {
  fileName: string | undefined;
  fileSize: number | undefined;
  preset: unknown;
  fields: string[];
}

/**
 * Builds a store with its doubles. Overrides are spread last, so an explicit undefined replaces
 * the default too, which is how a set-up test removes the configuration. The first store is built
 * before returning, so a constructor error comes out of setUp itself.
 */
function setUp(overrides: Partial<CameraStoreOptions> = {}) {
  const client = makeClient();
  const { server } = client;
  const photos = new PhotoPersistence(client.keyValues.provider());
  const drafts = new CompletionDetailsPersistence(client.keyValues.provider());
  const files = new FakeFileStorage(directory);
  const reporter = new RecordingReporter();
  const options: CameraStoreOptions = {
    configuration,
    settings: { cloudinaryApiBase: apiBase },
    files,
    http: server.http,
    alertNotifier: reporter,
    now: () => takenAt,
    ...overrides,
  };
  // Another call gives a new store over the same device storage and options, which stands for
  // restarting the app.
  const makeStore = () =>
    new CameraStore(client.apiRest, client.driverPersistence, drafts, photos, options);
  const uploads: Upload[] = [];
  // Scripts the upload route. The request is recorded before respond runs, so an upload that ends
  // in an error is recorded as well.
  const answer = (respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) =>
    server.on(uploadRoute, (request) => {
      // The multipart form as the client built it; the HTTP layer encodes it.
      const form = request.body instanceof FormData ? request.body : new FormData();
      const file = form.get("file");
      uploads.push({
        fileName: file instanceof File ? file.name : undefined,
        fileSize: file instanceof File ? file.size : undefined,
        preset: form.get("upload_preset"),
        fields: [...form.keys()],
      });
      return respond(request);
    });
  return {
    ...client,
    photos,
    files,
    reporter,
    uploads,
    answer,
    makeStore,
    store: makeStore(),
  };
}

/**
 * Two calls deep: uploaded() fixes the address and gives the responder. The answer's url is the
 * same address with http, so a store reading that field instead would fail the comparison with
 * secureUrl.
 */
const uploaded =
  (url = secureUrl) =>
  () =>
    FakeHttp.json(200, { public_id: "abc", secure_url: url, url: url.replace("https", "http") });

describe("CameraStore set-up", () => {
  it.each([
    ["no configuration loaded", undefined, ConfigurationNotLoadedError],
    ["no cloud name", new Configuration({ UPLOAD_PRESET: "visitas" }), MissingConfigurationError],
    [
      "no upload preset",
      new Configuration({ CLOUD_NAME: "korvadel-demo" }),
      MissingConfigurationError,
    ],
    [
      "an empty upload preset",
      new Configuration({ CLOUD_NAME: "korvadel-demo", UPLOAD_PRESET: "" }),
      MissingConfigurationError,
    ],
  ])("cannot be built with %s", (_case, given, kind) => {
    expect(() => setUp({ configuration: given })).toThrow(kind);
  });
});

describe("CameraStore sending a photo", () => {
  it("copies the photo under the visit and the UTC time, uploads the copy and keeps it", async () => {
    const { store, files, uploads, answer, reporter } = setUp();
    answer(uploaded());

    const result = await store.sendPhoto(fakePickedFile(), 1532);

    expect(result).toBe(secureUrl);
    expect([...files.files.keys()]).toEqual([copyPath]);
    // Unsigned: the file under the copy's name and the preset, nothing that names the image.
    expect(uploads).toEqual([
      {
        fileName: "korvadel_visit_1532_2024-03-05 14:07:00.000Z",
        fileSize: 4,
        preset: "visitas",
        fields: ["file", "upload_preset"],
      },
    ]);
    expect([store.imageURL, store.imagePath]).toEqual([secureUrl, copyPath]);
    expect(store.savedPhoto).toEqual(new Photo({ imageUrl: secureUrl, imagePath: copyPath }));
    expect(reporter.reports).toEqual([]);
  });

  // The copy's time is in UTC whatever form the clock gives: 11:07:09.5 at -03:00 becomes
  // 14:07:09.500Z. Fractions take three digits, or six when there are microseconds to keep.
  it.each([
    ["a UTC time", Instant.parse("2024-03-05T14:07:00Z"), "2024-03-05 14:07:00.000Z"],
    ["microseconds", Instant.parse("2024-03-05T14:07:00.123456Z"), "2024-03-05 14:07:00.123456Z"],
    ["an offset", Instant.parse("2024-03-05T11:07:09.5-03:00"), "2024-03-05 14:07:09.500Z"],
    [
      "a local time",
      Instant.fromEpochMicros(Date.UTC(2024, 0, 31, 23, 59, 59) * 1000, false),
      "2024-01-31 23:59:59.000Z",
    ],
  ])("names the copy with %s written in UTC", async (_case, now, text) => {
    const { store, files, answer } = setUp({ now: () => now });
    answer(uploaded());
    await store.sendPhoto(fakePickedFile(), 7);
    expect([...files.files.keys()]).toEqual([`${directory}/korvadel_visit_7_${text}`]);
  });

  it("keeps the photo across a restart of the app", async () => {
    const { store, makeStore, answer } = setUp();
    answer(uploaded());
    await store.sendPhoto(fakePickedFile(), 1532);

    const restarted = makeStore();
    expect(restarted.savedPhoto).toBeUndefined();
    await restarted.getSavedPhoto();

    expect(restarted.savedPhoto).toEqual(new Photo({ imageUrl: secureUrl, imagePath: copyPath }));
  });

  it("keeps the photo waiting for the connection after a time-out, reported with the picked file", async () => {
    // The clock reads this variable on each call, so moving it by 60 seconds gives the second
    // photo a copy of its own, named 14:08 instead of 14:07.
    let now = takenAt;
    const { store, answer, reporter, server, keyValues } = setUp({ now: () => now });
    answer(uploaded());
    await store.sendPhoto(fakePickedFile(), 1532);
    now = takenAt.plusSeconds(60);
    answer(timedOut);

    const picked = fakePickedFile("IMG_0043.jpg");
    const url = await store.sendPhoto(picked, 1532);

    const newCopy = `${directory}/korvadel_visit_1532_2024-03-05 14:08:00.000Z`;
    expect(server.requestsTo(uploadRoute).map((r) => r.timeoutMs)).toEqual([30_000, 30_000]);
    // The empty string tells the caller that the photo has no address yet; a time-out does not
    // reject.
    expect(url).toBe("");
    expect(reporter.details).toEqual([
      {
        error: expect.objectContaining({ kind: "timeout" }),
        url: "/picked/IMG_0043.jpg",
        body: undefined,
      },
    ]);
    // The new photo is the form's now, with no address: the earlier upload is not its proof.
    expect([store.imagePath, store.imageURL, store.photoWaiting]).toEqual([
      newCopy,
      undefined,
      true,
    ]);
    // The device record of the first, uploaded photo is overwritten: the old address must not be
    // paired with the new copy, so image_url is empty.
    expect(JSON.parse(keyValues.values.get("savedPhoto") ?? "null")).toEqual({
      image_url: "",
      image_path: newCopy,
    });
  });

  // Unlike a time-out, an error of kind "client" is not reported, though it leaves the same
  // record: an empty address and the copy's path.
  it("keeps the photo waiting without a report when no connection could be made", async () => {
    const { store, answer, reporter } = setUp();
    answer(() => {
      throw new HttpTransportError("client", "Failed to fetch");
    });
    expect(await store.sendPhoto(fakePickedFile(), 1532)).toBe("");
    expect(store.savedPhoto).toEqual(new Photo({ imageUrl: "", imagePath: copyPath }));
    expect(reporter.reports).toEqual([]);
  });

  it("keeps the photo waiting at once after a time-out, without waiting for its report to be accepted", async () => {
    const { store, answer, reporter } = setUp();
    // This report never settles, so a store that awaited it would leave sendPhoto pending and the
    // test would run into its time limit.
    reporter.reportError = () => new Promise<void>(() => {});
    answer(timedOut);
    expect(await store.sendPhoto(fakePickedFile(), 1)).toBe("");
  });

  it("uploads the waiting photo once asked, keeping its address; another photo taken meanwhile stays", async () => {
    const { store, answer, server, keyValues } = setUp();
    answer(timedOut);
    await store.sendPhoto(fakePickedFile(), 1532);
    answer(uploaded());

    expect(await store.uploadWaitingPhoto()).toBe(secureUrl);
    expect(store.savedPhoto).toEqual(new Photo({ imageUrl: secureUrl, imagePath: copyPath }));
    expect(store.imageURL).toBe(secureUrl);
    expect(JSON.parse(keyValues.values.get("savedPhoto") ?? "null").image_url).toBe(secureUrl);
    // Uploaded already: asked again, nothing more goes out.
    expect(await store.uploadWaitingPhoto()).toBe(secureUrl);
    expect(server.requestsTo(uploadRoute)).toHaveLength(2);
  });

  it("keeps nothing of an upload that ends after the driver has signed out", async () => {
    const { store, answer, apiRest, keyValues, server } = setUp();
    await apiRest.storeCredentials(credentialsExpiringIn(3600));
    answer(uploaded());
    // Holding the route keeps the answer back until release, so the sign-out can fall between the
    // start of the upload and its end.
    const upload = server.hold(uploadRoute);
    const sending = store.sendPhoto(fakePickedFile(), 1532);
    // imagePath is set once the copy is made, before the upload has been answered. Waiting for it
    // makes sure the sign-out has something to clear.
    await vi.waitFor(() => expect(store.imagePath).toBe(copyPath));
    apiRest.removeCredentials();
    upload.release();

    expect(await failure(sending)).toBeInstanceOf(SignedOutError);
    expect([store.imageURL, store.imagePath, store.savedPhoto]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(keyValues.values.has("savedPhoto")).toBe(false);
  });

  it("keeps nothing of an upload that ends after its photo was let go, and says it is uploading until then", async () => {
    const { store, answer, keyValues, server } = setUp();
    answer(uploaded());
    const upload = server.hold(uploadRoute);
    const sending = store.sendPhoto(fakePickedFile(), 1532);
    // Checked with no await in between, so the flag has to be up as soon as sendPhoto returns its
    // promise, not only once the request goes out.
    expect(store.isUploading).toBe(true);
    await vi.waitFor(() => expect(store.imagePath).toBe(copyPath));
    // The visit was completed, started or postponed meanwhile.
    await store.clearSavedPhoto();
    upload.release();

    // The late answer must not bring the cleared photo back, neither in the fields nor on the
    // device. The caller gets an error instead of an address it could attach to a visit.
    expect(await failure(sending)).toBeInstanceOf(PhotoDiscardedError);
    expect(store.isUploading).toBe(false);
    expect([store.imageURL, store.imagePath, store.savedPhoto]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(keyValues.values.has("savedPhoto")).toBe(false);
  });

  it("still keeps the photo waiting after a time-out when the report cannot be sent", async () => {
    const { store, answer, reporter } = setUp();
    reporter.failWith = new Error("Sentry unreachable");
    answer(timedOut);
    expect(await store.sendPhoto(fakePickedFile(), 1)).toBe("");
    expect(store.photoWaiting).toBe(true);
  });

  // An error answer is treated differently from a missing one: the call rejects and no photo is
  // left waiting. The message is the raw body, JSON included, not the text inside it. imagePath
  // keeps the copy, yet savedPhoto stays undefined.
  it.each([
    [400, '{"error":{"message":"Upload preset not found"}}'],
    [401, '{"error":{"message":"Unknown API key"}}'],
    [500, "Internal Server Error"],
  ])("fails an answer %i with its body and status, unreported", async (status, body) => {
    const { store, answer, reporter } = setUp();
    answer(() => textAnswer(status, body, "text/plain"));

    const error = await failure(store.sendPhoto(fakePickedFile(), 1532));

    expect(error).toBeInstanceOf(UploadError);
    expect([(error as UploadError).message, (error as UploadError).statusCode]).toEqual([
      body,
      status,
    ]);
    expect(reporter.reports).toEqual([]);
    expect([store.imageURL, store.savedPhoto, store.imagePath]).toEqual([
      undefined,
      undefined,
      copyPath,
    ]);
  });

  // Status 200 alone is not enough. An empty address marks a waiting photo, so an uploaded photo
  // kept without one could not be told from a photo still to be sent.
  it("refuses a success that gives no address, rather than keep a photo without one", async () => {
    const { store, answer, keyValues } = setUp();
    answer(() => FakeHttp.json(200, { public_id: "abc" }));

    expect(await failure(store.sendPhoto(fakePickedFile(), 1532))).toBeInstanceOf(JsonReadError);

    expect([store.imageURL, store.savedPhoto]).toEqual([undefined, undefined]);
    expect(keyValues.values.has("savedPhoto")).toBe(false);
  });

  it("passes a failed copy on unchanged and sends nothing", async () => {
    const { store, files, uploads } = setUp();
    files.failWith = new FileStorageError("disk full");
    // toBe asks for the very same error object, so wrapping it would fail the test. With no copy
    // made there is no path and no request.
    expect(await failure(store.sendPhoto(fakePickedFile(), 1532))).toBe(files.failWith);
    expect([store.imagePath, uploads]).toEqual([undefined, []]);
  });

  it("passes a failed device write on, with the photo already in the field", async () => {
    const { store, answer, keyValues } = setUp();
    answer(uploaded());
    // The upload itself succeeds here. savedPhoto is set before the device write is tried, so the
    // field holds the address even though the call rejects.
    keyValues.failWrites = new Error("storage full");
    expect(await failure(store.sendPhoto(fakePickedFile(), 1532))).toBe(keyValues.failWrites);
    expect(store.savedPhoto?.imageUrl).toBe(secureUrl);
  });
});

describe("CameraStore kept photo", () => {
  it("clears the three fields and the device copy", async () => {
    const { store, answer, keyValues, makeStore } = setUp();
    answer(uploaded());
    await store.sendPhoto(fakePickedFile(), 1532);

    await store.clearSavedPhoto();

    expect([store.imageURL, store.imagePath, store.savedPhoto]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(keyValues.values.has("savedPhoto")).toBe(false);
    const restarted = makeStore();
    await restarted.getSavedPhoto();
    expect(restarted.savedPhoto).toBeUndefined();
  });

  // The first clear removes the record savePhoto wrote, so the second runs against an empty device
  // and must not reject.
  it("clears the fields even when nothing was stored", async () => {
    const { store } = setUp();
    await store.savePhoto(secureUrl, copyPath);
    await store.clearSavedPhoto();
    await store.clearSavedPhoto();
    expect([store.imageURL, store.imagePath, store.savedPhoto]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("reads back nothing on a fresh installation", async () => {
    const { store } = setUp();
    await store.getSavedPhoto();
    expect(store.savedPhoto).toBeUndefined();
  });

  it("lists its fields in its text form", async () => {
    const { store } = setUp();
    await store.savePhoto("https://x/y.jpg", "/p");
    // savePhoto sets savedPhoto alone, which is why the other two fields print as null, the
    // layer's text for undefined. Photo prints by its class name because it does not define a
    // toString.
    expect(String(store)).toBe(
      "imageURL: null,\nimagePath: null,\nsavedPhoto: Instance of 'Photo'\n    ",
    );
  });
});

describe("the visit a kept photo was taken for", () => {
  // The visit is read back from the copy's file name, so the naming in sendPhoto and this reading
  // must change together. A path of another shape, the empty one included, gives undefined.
  it.each([
    [copyPath, 1532],
    ["/korvadel-data/korvadel_visit_1201_2026-12-21 08:00:00.000Z", 1201],
    // Only the copy's own name counts, not a folder named like one.
    ["/korvadel_visit_1201_x/photo.jpg", undefined],
    ["/data/photo.jpg", undefined],
    ["", undefined],
  ])("%s is of visit %s", (path, visitId) => {
    expect(photoVisitId(path)).toBe(visitId);
  });

  it("is shown only for its own visit", async () => {
    const { store } = setUp();
    await store.savePhoto(secureUrl, copyPath);
    expect(store.photoFor(1532)?.imageUrl).toBe(secureUrl);
    expect(store.photoFor(1201)).toBeUndefined();
  });
});
