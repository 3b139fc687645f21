import { checkedPathInside, FileNotFoundError, type FileStorage, fileName } from "./file_storage";
import { type BlobStore, IndexedDbBlobStore } from "./indexed_db_blob_store";
import type { PickedFile, StoredFile } from "./local_file";

/** The documents directory of the browser build: a virtual path, its files live in `BlobStore`. */
const webDocumentsDirectory = "/korvadel-data";

export class WebFileStorage implements FileStorage {
  constructor(private readonly blobs: BlobStore = new IndexedDbBlobStore()) {}

  async documentsDirectory(): Promise<string> {
    return webDocumentsDirectory;
  }

  async copyFile(source: PickedFile, destinationPath: string): Promise<StoredFile> {
    const path = checkedPathInside(webDocumentsDirectory, destinationPath);
    await this.blobs.put(path, source.blob);
    return Object.freeze({ name: fileName(path), path });
  }

  async readFile(path: string): Promise<Blob> {
    const blob = await this.blobs.get(checkedPathInside(webDocumentsDirectory, path));
    if (blob === undefined) throw new FileNotFoundError(`No file at ${path}`);
    return blob;
  }
}
