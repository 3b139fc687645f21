import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import { bytesOfBase64 } from "../base64";
import { checkedPathInside, FileNotFoundError, type FileStorage, fileName } from "./file_storage";
import type { PickedFile, StoredFile } from "./local_file";

/** The calls made of `@capacitor/filesystem`. */
export type FilesystemCalls = Pick<FilesystemPlugin, "getUri" | "copy" | "readFile">;

/** The plugin's code for a file that is not there. */
const doesNotExist = "OS-PLUG-FILE-0008";

/**
 * Files in the app's own data directory on the phone (`Directory.Data`, the
 * app's private files directory): other apps cannot read it, it is not the
 * shared Documents folder, and uninstalling the app removes it.
 */
export class NativeFileStorage implements FileStorage {
  private directory: Promise<string> | undefined;

  constructor(private readonly filesystem: FilesystemCalls) {}

  documentsDirectory(): Promise<string> {
    this.directory ??= this.filesystem
      .getUri({ path: "", directory: Directory.Data })
      .then(({ uri }) => pathOfUri(uri))
      .catch((error: unknown) => {
        this.directory = undefined;
        throw error;
      });
    return this.directory;
  }

  /** Copies from where the picker left the file (a file: address in the app's cache). */
  async copyFile(source: PickedFile, destinationPath: string): Promise<StoredFile> {
    const directory = await this.documentsDirectory();
    const path = checkedPathInside(directory, destinationPath);
    await this.filesystem.copy({
      from: source.path,
      to: path.slice(directory.length + 1),
      toDirectory: Directory.Data,
    });
    return Object.freeze({ name: fileName(path), path });
  }

  async readFile(path: string): Promise<Blob> {
    const directory = await this.documentsDirectory();
    const inside = checkedPathInside(directory, path);
    let data: string | Blob;
    try {
      ({ data } = await this.filesystem.readFile({
        path: inside.slice(directory.length + 1),
        directory: Directory.Data,
      }));
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === doesNotExist) {
        throw new FileNotFoundError(`No file at ${path}`, { cause: error });
      }
      throw error;
    }
    if (data instanceof Blob) return data;
    const bytes = bytesOfBase64(data);
    return new Blob([bytes], { type: imageType(bytes) });
  }
}

/** "file:///data/user/0/…/files/" → "/data/user/0/…/files". */
function pathOfUri(uri: string): string {
  const path = uri.startsWith("file://") ? decodeURI(uri.slice("file://".length)) : uri;
  return path.endsWith("/") ? path.slice(0, -1) : path;
}

/** The copies carry no extension; the photos the app keeps are JPEG (or PNG from a gallery). */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return "image/png";
  }
  return "application/octet-stream";
}
