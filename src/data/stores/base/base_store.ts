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
 * Reports a fault the caller carries on after: a report that cannot be sent
 * (no answer, the service down) changes nothing for the caller.
 */
export async function reportQuietly(
  reporter: ErrorReporter,
  error: unknown,
  path?: string,
): Promise<void> {
  try {
    await reporter.reportError(
      error,
      error instanceof Error ? error.stack : undefined,
      path,
      undefined,
    );
  } catch {
    // Nothing more to do about a report that could not be sent.
  }
}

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
  ) {
    // However the session ends, by a log-out or refused by the server, the
    // next driver on this phone must find nothing of the last one.
    apiRest.onSignOut(() => this.forgetDriver());
  }

  get(path: string): Promise<ApiResponse> {
    return this.withPolicy(this.apiRest, path, undefined, (client) => client.get(path));
  }

  post(path: string, body?: RequestBody): Promise<ApiResponse> {
    return this.postAs(this.apiRest, path, body);
  }

  put(path: string, body: RequestBody): Promise<ApiResponse> {
    return this.withPolicy(this.apiRest, path, plainText(body), (client) => client.put(path, body));
  }

  /** Drops what the store holds of the signed-in driver, whose session has just ended. */
  forgetDriver(): void {}

  /** A post through the policy with a client of its own: a session detached for the log-out. */
  protected postAs(client: ApiRest, path: string, body?: RequestBody): Promise<ApiResponse> {
    return this.withPolicy(client, path, plainText(body), (sender) => sender.post(path, body));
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
    client: ApiRest,
    path: string,
    bodyText: string | undefined,
    send: (client: ApiRest) => Promise<ApiResponse>,
    renewed = false,
  ): Promise<ApiResponse> {
    // The session the request goes with; none when it goes without credentials.
    const session = client.accessToken === undefined ? undefined : client.signOutCount;
    const sessionEnded = () => session !== undefined && client.signOutCount !== session;
    // The token it goes with, unless the client must renew it first.
    const sentWith = client.isTokenExpired() ? undefined : client.accessToken;
    try {
      const response = await send(client);
      // The answer belongs to a driver who has gone: the next one must not see it.
      if (sessionEnded()) throw new SignedOutError();
      return response;
    } catch (error) {
      if (error instanceof UnauthorisedException) {
        this.signOutRefused(client, session);
        throw error;
      }
      if (error instanceof SessionExpiredException) {
        // One renewal per call: a server that answers "Session has expired"
        // even to fresh credentials would otherwise keep the app looping.
        if (renewed) throw error;
        // The session it went with has ended meanwhile: repeated, it would go
        // with the credentials of whoever has signed in since.
        if (sessionEnded()) throw new SignedOutError();
        try {
          // Another request refused alongside this one may have renewed the
          // session already: the repeat goes with its token. A second renewal
          // would present a refresh token the server has just rotated.
          if (sentWith === undefined || client.accessToken === sentWith) {
            await client.refreshToken();
          }
        } catch (refusal) {
          // A refused renewal is as final as a refused request.
          if (refusal instanceof UnauthorisedException) this.signOutRefused(client, session);
          throw refusal;
        }
        return this.withPolicy(client, path, bodyText, send, true);
      }
      // A request of a session that ended meanwhile (its renewal dropped, its
      // answer come too late) is the log-out working, not a fault.
      if (error instanceof FetchDataException || error instanceof SignedOutError) throw error;
      try {
        await this.alertNotifier.reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          path,
          bodyText,
        );
      } catch {
        // A report that cannot be delivered (no answer within its limit, the
        // service down) must not change what the screen is told: the request
        // fails with its own error, which the screens know how to sort.
      }
      throw error;
    }
  }

  /**
   * Signs out the session the server refused, and with it the interface (the
   * stores forget the driver, the gate shows the sign-in screen). Only that
   * session: one a driver has signed in with since stays, and so does the
   * client's own when a detached session is refused.
   */
  private signOutRefused(client: ApiRest, session: number | undefined): void {
    if (client !== this.apiRest || session === undefined || client.signOutCount !== session) return;
    // Nobody waits for this; should the device copy fail to go, that
    // failure reaches the app's uncaught-error reporting.
    void this.deleteDriver();
  }
}

/**
 * Members whose values stay on the phone: the recipient's secure code and
 * document number. A report still shows that they were sent.
 */
const maskedMembers: ReadonlySet<string> = new Set(["secure_code", "receiver_doc_number"]);

const maskedValue = "***";

/**
 * A request body as readable text for error reports, "{key: value, ...}" with
 * nested maps and lists written the same way and absent values as null. It is
 * meant to be read by a person, not parsed. The values of the recipient's
 * secure code and document number are masked, their keys kept.
 */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(plainText).join(", ")}]`;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => {
      const masked = maskedMembers.has(key) && item !== undefined && item !== null;
      return `${key}: ${masked ? maskedValue : plainText(item)}`;
    });
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}
