import { checkedPathInside, FileNotFoundError, type FileStorage, fileName } from "./file_storage";
import type { PickedFile, StoredFile } from "./local_file";

/** Files in memory, under a directory shaped like the phone's; `failWith` makes copies fail. */
export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, Blob>();
  failWith: Error | undefined;

  constructor(readonly directory = "/data/user/0/com.korvadel.driver/files") {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async copyFile(source: PickedFile, destinationPath: string): Promise<StoredFile> {
    const path = checkedPathInside(this.directory, destinationPath);
    if (this.failWith) throw this.failWith;
    this.files.set(path, source.blob);
    return Object.freeze({ name: fileName(path), path });
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (blob === undefined) throw new FileNotFoundError(`No file at ${path}`);
    return blob;
  }
}
