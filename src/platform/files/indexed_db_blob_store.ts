import { FileStorageError } from "./file_storage";

/** Blobs by key. */
export interface BlobStore {
  put(key: string, blob: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
}

const storeName = "files";

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new FileStorageError("IndexedDB request failed"));
  });
}

/** The browser's IndexedDB: it keeps blobs across reloads, unlike memory, and holds far more than localStorage. */
export class IndexedDbBlobStore implements BlobStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly databaseName = "korvadel-files",
  ) {}

  async put(key: string, blob: Blob): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(storeName, "readwrite");
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new FileStorageError("IndexedDB write failed"));
    });
    transaction.objectStore(storeName).put(blob, key);
    await done;
  }

  async get(key: string): Promise<Blob | undefined> {
    const database = await this.open();
    const value: unknown = await settled(
      database.transaction(storeName, "readonly").objectStore(storeName).get(key),
    );
    return value instanceof Blob ? value : undefined;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (this.factory === undefined) {
        reject(new FileStorageError("This browser has no IndexedDB"));
        return;
      }
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => {
        const database = request.result;
        // Let a newer version of the app, open in another tab, upgrade the database.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      request.onerror = () =>
        reject(request.error ?? new FileStorageError("IndexedDB did not open"));
      request.onblocked = () => reject(new FileStorageError("IndexedDB is held by another tab"));
    }).catch((error: unknown) => {
      // Try again on the next call (private windows and full disks can recover).
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
