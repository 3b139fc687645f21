import { Configuration } from "../configuration";
import type { DriverPersistence } from "../data/persistence/driver_persistence";
import { Credentials } from "../models/credentials";
import { Instant } from "../models/instant";
import { FetchHttp } from "../platform/http/fetch_http";
import { type Http, type HttpRequest, HttpTransportError } from "../platform/http/http";
import type { PackageInfo } from "../platform/package_info/package_info";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "./api_exceptions";
import { ApiResponse } from "./api_response";

type Headers = Readonly<Record<string, string>>;
/** A JSON object to send; values must be JSON-encodable. */
export type RequestBody = Readonly<Record<string, unknown>>;

/** Where renewed credentials are kept on the device. */
export type CredentialsKeeper = Pick<DriverPersistence, "setCredentials">;

// For a session detached from the client: what it renews stays in its memory.
const keptNowhere: CredentialsKeeper = { setCredentials: async () => {} };

const jsonContentType = "application/json; charset=UTF-8";

/**
 * The app's one REST client. It holds the driver's credentials and the headers
 * built from them, renews the access token shortly before it expires, and maps
 * statuses and transport failures to the `AppException` kinds. What to do
 * with each kind is for the stores to decide.
 */
export class ApiRest {
  readonly baseUrl: string;
  readonly timeLimitMs = 15_000;
  private authorizationHeaders: Headers | undefined;
  private token: string | undefined;
  private heldRefreshToken: string | undefined;
  private expiry: Instant | undefined;
  private refreshInFlight: Promise<Credentials> | undefined;
  private signOuts = 0;
  private readonly signOutListeners = new Set<() => void>();
  private readonly answeredListeners = new Set<() => void>();

  constructor(
    configuration: Configuration,
    private readonly driverPersistence: CredentialsKeeper,
    readonly packageInfo: PackageInfo,
    private readonly http: Http = new FetchHttp(),
  ) {
    this.baseUrl = configuration.require("BASE_URL");
  }

  /** The bearer token held, if signed in. */
  get accessToken(): string | undefined {
    return this.token;
  }

  get headers(): Headers | undefined {
    return this.authorizationHeaders;
  }

  /** Grows with every sign-out, so work begun before one can tell it was overtaken. */
  get signOutCount(): number {
    return this.signOuts;
  }

  /**
   * Calls `listener` each time the client gives up a session it held: a
   * log-out, or a session the server refused. Returns the way to stop.
   */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  /**
   * Calls `listener` after each request the server answered with success:
   * the connection is there, so what waited for it may go. Returns the way
   * to stop.
   */
  onAnswered(listener: () => void): () => void {
    this.answeredListeners.add(listener);
    return () => this.answeredListeners.delete(listener);
  }

  /**
   * A client of its own holding the session held now, for the one request
   * that must outlive the sign-out that follows it: the log-out, which the
   * server needs to end the session. When its token has expired it renews
   * it, joining a renewal already under way, and keeps what it renews to
   * itself: nothing reaches this client or the device.
   */
  detachSession(): ApiRest {
    const session = new ApiRest(
      new Configuration({ BASE_URL: this.baseUrl }),
      keptNowhere,
      this.packageInfo,
      this.http,
    );
    if (this.token !== undefined && this.heldRefreshToken !== undefined && this.expiry) {
      session.setCredentials(new Credentials(this.token, this.heldRefreshToken, this.expiry));
    }
    const underWay = this.refreshInFlight;
    if (underWay) {
      const joined = underWay
        .then((credentials) => {
          session.setCredentials(credentials);
          return credentials;
        })
        .finally(() => {
          if (session.refreshInFlight === joined) session.refreshInFlight = undefined;
        });
      // Its failure is its waiters' to see; with none, it is no fault of the app's.
      joined.catch(() => undefined);
      session.refreshInFlight = joined;
    }
    return session;
  }

  get(path: string): Promise<ApiResponse> {
    return this.afterRenewal(() => this.getRaw(path));
  }

  post(path: string, body?: RequestBody): Promise<ApiResponse> {
    return this.afterRenewal(() => this.postRaw(path, body));
  }

  put(path: string, body: RequestBody): Promise<ApiResponse> {
    return this.afterRenewal(() => this.putRaw(path, body));
  }

  getRaw(path: string): Promise<ApiResponse> {
    return this.send({ method: "GET", path, headers: this.authorizationHeaders });
  }

  /**
   * With headers of the caller's, only those (plus the app's user agent and
   * content type) are sent: no bearer token goes with a sign-in.
   */
  postRaw(
    path: string,
    body?: RequestBody,
    headers?: Record<string, string>,
  ): Promise<ApiResponse> {
    return this.sendWithBody("POST", path, body, headers);
  }

  putRaw(path: string, body?: RequestBody, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.sendWithBody("PUT", path, body, headers);
  }

  /**
   * Renews the access token and stores the new credentials. A call made while
   * a renewal is under way joins it rather than sending a second one: servers
   * rotate refresh tokens, and a second renewal with the used token would be
   * refused and sign the driver out mid-round.
   */
  async refreshToken(): Promise<void> {
    const signOuts = this.signOuts;
    await this.renewal();
    // Log-out wins: the renewed tokens were not kept, and a request waiting
    // for them belongs to a session that has ended.
    if (this.signOuts !== signOuts) throw new SignedOutError();
  }

  async storeCredentials(credentials: Credentials): Promise<void> {
    this.setCredentials(credentials);
    await this.driverPersistence.setCredentials(credentials);
  }

  setCredentials(credentials: Credentials): void {
    const { token, refreshToken, expiresAt } = credentials;
    if (token === undefined || refreshToken === undefined) {
      throw new Error("Credentials without a token or refresh token cannot be used");
    }
    this.token = token;
    this.heldRefreshToken = refreshToken;
    this.expiry = expiresAt;
    this.setAuthorization(token);
  }

  /** Signs the client out in memory; the device copy is the caller's to remove. */
  removeCredentials(): void {
    const endsSession = this.token !== undefined;
    this.signOuts += 1;
    // A renewal under way belongs to the session that just ended; later
    // callers must not join it.
    this.refreshInFlight = undefined;
    this.token = undefined;
    this.heldRefreshToken = undefined;
    this.expiry = undefined;
    this.setAuthorization(undefined);
    if (endsSession) this.tellSignOut();
  }

  /**
   * Replaces the headers as a whole, never in place, so a request already
   * under way keeps the headers it started with.
   */
  setAuthorization(token: string | undefined): void {
    this.authorizationHeaders =
      token === undefined
        ? undefined
        : Object.freeze({
            "Content-Type": jsonContentType,
            "User-Agent": `Korvadel/${this.versionBuildNumber()}`,
            Authorization: `Bearer ${token}`,
          });
  }

  /** The identification headers for requests with headers of their own: build number alone. */
  addContextHeaders(
    headers: Record<string, string> | undefined,
  ): Record<string, string> | undefined {
    if (headers === undefined) return undefined;
    headers["User-Agent"] = `Korvadel/${this.packageInfo.buildNumber}`;
    headers["Content-Type"] = jsonContentType;
    return headers;
  }

  isTokenExpired(): boolean {
    return this.expiry?.isBefore(Instant.now()) ?? false;
  }

  /**
   * The server's error message: `{"errors": {"message": …}}` or
   * `{"errors": [{"message": …}, …]}`. Any other shape fails, and that failure
   * is what the caller sees.
   */
  getMsgError(response: ApiResponse): string {
    const decoded = response.json();
    const errors = memberOf(decoded, "errors");
    const first = Array.isArray(errors) ? errors[0] : errors;
    const message = memberOf(first, "message");
    if (typeof message !== "string") {
      throw new TypeError("Error answer without a text at errors.message");
    }
    return message;
  }

  versionBuildNumber(): string {
    return `${this.packageInfo.version}+${this.packageInfo.buildNumber}`;
  }

  /** major.minor.patch as one comparable number: 1.12.3 gives 11203. */
  intVersionNumber(): number {
    const pieces = this.packageInfo.version.split(".");
    if (pieces.length < 3 || !pieces.slice(0, 3).every((piece) => /^\d+$/.test(piece))) {
      throw new Error(`Version ${this.packageInfo.version} is not major.minor.patch`);
    }
    const [major, minor, patch] = pieces.map(Number) as [number, number, number];
    return major * 10000 + minor * 100 + patch;
  }

  /**
   * A valid token sends at once, with the headers held at the call: the
   * log-out request must go with the credentials it is about to remove.
   */
  private async afterRenewal(send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    if (this.isTokenExpired()) await this.refreshToken();
    return send();
  }

  /** The renewal under way, or a new one; the credentials it brought, kept or not. */
  private renewal(): Promise<Credentials> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const renewal = this.renew().finally(() => {
      if (this.refreshInFlight === renewal) this.refreshInFlight = undefined;
    });
    this.refreshInFlight = renewal;
    return renewal;
  }

  private async renew(): Promise<Credentials> {
    const refreshToken = this.heldRefreshToken;
    if (refreshToken === undefined) throw new Error("No refresh token held");
    const signOuts = this.signOuts;
    // Goes out with the current headers, which still carry the expired token.
    const response = await this.postRaw("refresh_token", { refresh_token: refreshToken });
    const credentials = Credentials.fromJson(response.json());
    // Log-out wins: storing the renewed tokens now would sign the driver back
    // in, or replace the credentials of whoever signed in since. A session
    // detached for the log-out request still gets them.
    if (this.signOuts === signOuts) await this.storeCredentials(credentials);
    return credentials;
  }

  private tellAnswered(): void {
    for (const listener of this.answeredListeners) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private tellSignOut(): void {
    for (const listener of this.signOutListeners) {
      try {
        listener();
      } catch (error) {
        // The sign-out itself has happened; the fault goes to error reporting.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private sendWithBody(
    method: "POST" | "PUT",
    path: string,
    body: RequestBody | undefined,
    callerHeaders: Record<string, string> | undefined,
  ): Promise<ApiResponse> {
    const headers = this.addContextHeaders(callerHeaders) ?? this.authorizationHeaders;
    return this.send({ method, path, headers, body: JSON.stringify(body ?? null) });
  }

  private async send(request: {
    method: HttpRequest["method"];
    path: string;
    headers: Headers | undefined;
    body?: string;
  }): Promise<ApiResponse> {
    let response: ApiResponse;
    try {
      response = new ApiResponse(
        await this.http.send({
          method: request.method,
          url: this.baseUrl + request.path,
          headers: request.headers,
          body: request.body,
          timeoutMs: this.timeLimitMs,
        }),
      );
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
      throw new FetchDataException(error.kind === "timeout" ? error.message : undefined, {
        cause: error,
      });
    }
    return this._returnResponse(response);
  }

  private _returnResponse(response: ApiResponse): ApiResponse {
    switch (response.statusCode) {
      case 200:
      case 201:
      case 204:
        this.tellAnswered();
        return response;
      case 400:
        throw new BadRequestException(response.body);
      case 401:
      case 403:
        if (this.getMsgError(response) === "Session has expired") {
          throw new SessionExpiredException(response.body);
        }
        throw new UnauthorisedException(response.body);
      case 404:
        throw new NotFoundException(response.body);
      case 422:
        throw new UnprocessableEntityException(response.body);
      default:
        throw new FetchDataException();
    }
  }
}

/** A renewal that was overtaken by a sign-out; its tokens were dropped. */
export class SignedOutError extends Error {
  override name = "SignedOutError";

  constructor() {
    super("Signed out while the session was being renewed");
  }
}

function memberOf(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`Error answer without an object holding "${key}"`);
  }
  return (value as Record<string, unknown>)[key];
}
