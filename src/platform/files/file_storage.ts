import type { PickedFile, StoredFile } from "./local_file";

/**
 * The app's private documents directory: on Android the app's own data
 * directory, which other apps cannot read (not the shared Documents folder);
 * in a browser a store of the page's own.
 */
export interface FileStorage {
  /** The directory's path, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Copies the file to a path inside the documents directory; a file already there is replaced. */
  copyFile(source: PickedFile, destinationPath: string): Promise<StoredFile>;
  /** The contents of a file inside the documents directory, for the upload or for showing it. */
  readFile(path: string): Promise<Blob>;
}

export class FileStorageError extends Error {
  override name = "FileStorageError";
}

export class FileNotFoundError extends FileStorageError {
  override name = "FileNotFoundError";
}

/**
 * The path, if it names a file inside the directory. Paths are built from
 * values such as a visit id; one that climbs out with ".." or names the
 * directory itself must not reach the file system.
 */
export function checkedPathInside(directory: string, path: string): string {
  const prefix = directory.endsWith("/") ? directory : `${directory}/`;
  const rest = path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
  const segments = rest?.split("/") ?? [];
  if (
    rest === undefined ||
    rest.includes("\0") ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..")
  ) {
    throw new FileStorageError(`Not a file of the app's documents directory: ${path}`);
  }
  return path;
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
