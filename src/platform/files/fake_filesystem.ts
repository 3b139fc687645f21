import type {
  CopyOptions,
  CopyResult,
  GetUriOptions,
  GetUriResult,
  ReadFileOptions,
  ReadFileResult,
} from "@capacitor/filesystem";
import { base64Of } from "../base64";
import type { FilesystemCalls } from "./native_file_storage";

/**
 * `@capacitor/filesystem` on Android as documented: the data directory is the
 * app's files directory, `copy` takes a file address (the camera's cache
 * copy) to a path inside a directory, `readFile` answers Base64 and fails
 * with the plugin's code "OS-PLUG-FILE-0008" for a file that is not there.
 * Files are kept by absolute path.
 */
export class FakeFilesystem implements FilesystemCalls {
  readonly files = new Map<string, Uint8Array>();
  readonly copies: CopyOptions[] = [];

  constructor(readonly dataDirectory = "/data/user/0/ar.com.korvadel.driver/files") {}

  async getUri({ path, directory }: GetUriOptions): Promise<GetUriResult> {
    if (directory !== "DATA") throw new Error(`Unexpected directory ${directory}`);
    return { uri: `file://${this.dataDirectory}${path === "" ? "" : `/${path}`}` };
  }

  async copy(options: CopyOptions): Promise<CopyResult> {
    this.copies.push(options);
    const from = options.from.replace(/^file:\/\//, "");
    const bytes = this.files.get(from);
    if (bytes === undefined) throw notThere("copy", from);
    const to = `${this.dataDirectory}/${options.to}`;
    this.files.set(to, bytes);
    return { uri: `file://${to}` };
  }

  async readFile({ path, directory }: ReadFileOptions): Promise<ReadFileResult> {
    const full = directory === "DATA" ? `${this.dataDirectory}/${path}` : path;
    const bytes = this.files.get(full);
    if (bytes === undefined) throw notThere("readFile", full);
    return { data: base64Of(bytes) };
  }
}

function notThere(method: string, path: string): Error {
  return Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
    code: "OS-PLUG-FILE-0008",
  });
}
