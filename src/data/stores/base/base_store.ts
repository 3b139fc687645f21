import {
  FetchDataException,
  SessionExpiredException,
  UnauthorisedException,
} from "../../../services/api_exceptions";
import type { ApiResponse } from "../../../services/api_response";
import { type ApiRest, type RequestBody, SignedOutError } from "../../../services/api_rest";
import { AlertNotifier } from "../../../utils/alert_notifier";
import type { CompletionDetailsPersistence } from "../../persistence/completion_details_persistence";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import type { PhotoPersistence } from "../../persistence/photo_persistence";

/** The part of the alert notifier the request policy uses. */
export type ErrorReporter = Pick<AlertNotifier, "reportError">;

/**
 * The base of every store: the collaborators each store is created with, and
 * the one policy all ordinary requests go through. A refused authorisation
 * signs the client out; an expired session is renewed and the request sent
 * once more; a lost connection goes straight to the caller; anything else is
 * reported with the request before the caller sees it.
 */
export class BaseStore {
  constructor(
    protected readonly apiRest: ApiRest,
    protected readonly driverPersistence: DriverPersistence,
    protected readonly completionDetailsPersistence?: CompletionDetailsPersistence,
    protected readonly photoPersistence?: PhotoPersistence,
    protected readonly alertNotifier: ErrorReporter = new AlertNotifier(),
  ) {}

  get(path: string): Promise<ApiResponse> {
    return this.withPolicy(path, undefined, () => this.apiRest.get(path));
  }

  post(path: string, body?: RequestBody): Promise<ApiResponse> {
    return this.withPolicy(path, plainText(body), () => this.apiRest.post(path, body));
  }

  put(path: string, body: RequestBody): Promise<ApiResponse> {
    return this.withPolicy(path, plainText(body), () => this.apiRest.put(path, body));
  }

  /** Signs the client out and removes the device copy; the driver store's state stays as it is. */
  async deleteDriver(): Promise<void> {
    this.apiRest.removeCredentials();
    await this.driverPersistence.removeCredentials();
  }

  /** The build number, which the profile shows as the app's version. */
  getVersionNumber(): string {
    return this.apiRest.packageInfo.buildNumber;
  }

  intVersionNumber(): number {
    return this.apiRest.intVersionNumber();
  }

  private async withPolicy(
    path: string,
    bodyText: string | undefined,
    send: () => Promise<ApiResponse>,
    renewed = false,
  ): Promise<ApiResponse> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof UnauthorisedException) {
        // Nobody waits for this; should the device copy fail to go, that
        // failure reaches the app's uncaught-error reporting.
        void this.deleteDriver();
        throw error;
      }
      if (error instanceof SessionExpiredException) {
        // One renewal per call: a server that answers "Session has expired"
        // even to fresh credentials would otherwise keep the app looping.
        if (renewed) throw error;
        await this.apiRest.refreshToken();
        return this.withPolicy(path, bodyText, send, true);
      }
      // A renewal dropped because the driver logged out meanwhile is the log-out
      // working, not a fault: every log-out with an expired token ends so.
      if (error instanceof FetchDataException || error instanceof SignedOutError) throw error;
      await this.alertNotifier.reportError(
        error,
        error instanceof Error ? error.stack : undefined,
        path,
        bodyText,
      );
      throw error;
    }
  }
}

/**
 * A request body as readable text for error reports, "{key: value, ...}" with
 * nested maps and lists written the same way and absent values as null. It is
 * meant to be read by a person, not parsed.
 */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(plainText).join(", ")}]`;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${plainText(item)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}
