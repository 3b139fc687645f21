import { Credentials } from "../../../models/credentials";
import { Driver } from "../../../models/driver";
import { decodeJsonObject, JsonReader } from "../../../models/json_reader";
import type { ApiRest } from "../../../services/api_rest";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";
import { type AsyncActionBody, wait } from "../base/observable_layer";
import { keepsNothing, type RouteLoadKeeper } from "../saved_route/saved_route_store";
import {
  type DriverFuture,
  driverOf,
  isSignedOut,
  loadingDriverFuture,
  settledDriverFuture,
} from "./driver_future";

/**
 * Who is signed in. `driverFuture` is what the driver gate shows: it starts
 * fulfilled with nobody, goes pending while the driver loads from the stored
 * credentials and "drivers/me", and ends with the driver or the failure.
 */
export class _DriverStore extends BaseStore {
  readonly driverPath = "drivers/me";
  readonly logOutPath = "log_out";
  driverFuture: DriverFuture = settledDriverFuture(undefined);

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    alertNotifier?: ErrorReporter,
    /** Where each driver loaded is kept for a start without a connection. */
    private readonly routeKeeper: RouteLoadKeeper = keepsNothing,
  ) {
    super(apiRest, driverPersistence, undefined, undefined, alertNotifier);
  }

  /** Keeps the credentials of a sign-in (or password change) answer and makes its driver current. */
  *createFutureDriver(answer: unknown): AsyncActionBody<Driver> {
    const reader = JsonReader.object(answer, "authentication");
    // Everything is read before anything is stored, so a broken answer stores
    // nothing: a sign-in that shows an error must not leave a session behind.
    const token = reader.text("token");
    const refreshToken = reader.text("refresh_token");
    const expiresAt = reader.text("expires_at");
    const driver = reader.object("driver", Driver.fromJson);
    yield* wait(this.setCredentials(expiresAt, refreshToken, token));
    this.routeKeeper.keepDriver(reader.json.driver);
    this.driverFuture = settledDriverFuture(driver);
    return driver;
  }

  /**
   * The signed-in driver, loading it unless the future already holds one. A
   * call while a load is pending starts another: a pending future holds no
   * driver yet.
   */
  *getFutureDriver(): AsyncActionBody<Driver | undefined> {
    if (driverOf(this.driverFuture) === undefined) {
      this.driverFuture = loadingDriverFuture(this.getDriver());
    }
    return yield* wait(Promise.resolve(this.driverFuture));
  }

  /**
   * Shows a driver read from the route kept on the phone, when the driver
   * could not be loaded without a connection. The session stays as stored.
   */
  showSavedDriver(driver: Driver): void {
    this.driverFuture = settledDriverFuture(driver);
  }

  /**
   * Loads the driver again in place of the one shown, without a spinner:
   * the page built on it stays up meanwhile. A failure leaves it as it was.
   */
  *reloadDriver(): AsyncActionBody<void> {
    const shown = driverOf(this.driverFuture);
    if (shown === undefined) return;
    const driver = yield* wait(this.fetchDriver());
    // Signed out meanwhile, or another driver signed in: theirs stays.
    if (driverOf(this.driverFuture) === shown) this.driverFuture = settledDriverFuture(driver);
  }

  /** Signs out here at once, and tells the server when it can. */
  *logout(): AsyncActionBody<void> {
    // The server is told with a session detached from the client, so the
    // request still ends the session there when its token must be renewed
    // first: the renewed token serves that one request and is kept nowhere.
    // Nothing waits for it. Whatever deserves a report the request policy has
    // reported, and a server out of reach at log-out is nobody's concern.
    const session = this.apiRest.detachSession();
    // Without a session (refused already) there is nothing to end.
    if (session.accessToken !== undefined) {
      this.postAs(session, this.logOutPath).catch(() => undefined);
    }
    this.apiRest.removeCredentials();
    yield* wait(this.driverPersistence.removeCredentials());
    // Signing the client out has already shown nobody when a driver was signed in.
    if (!isSignedOut(this.driverFuture)) this.driverFuture = settledDriverFuture(undefined);
  }

  /**
   * The signed-in driver's session has ended: nobody is signed in, and the
   * gate shows the sign-in screen. A load still under way is left to fail on
   * its own; the gate then logs out.
   */
  override forgetDriver(): void {
    if (driverOf(this.driverFuture) !== undefined) {
      this.driverFuture = settledDriverFuture(undefined);
    }
  }

  /** The device copy first: if it cannot be made, the client does not sign in for this run alone. */
  async setCredentials(expiresAt: string, refreshToken: string, token: string): Promise<void> {
    const credentials = Credentials.fromParts(token, refreshToken, expiresAt);
    await this.driverPersistence.setCredentials(credentials);
    this.apiRest.setCredentials(credentials);
  }

  /**
   * Whether a session is kept on the device (or already in use), read without
   * asking the server: a start that will most likely show the signed-in home
   * can fetch its code while "drivers/me" is on its way.
   */
  async hasStoredSession(): Promise<boolean> {
    if (this.apiRest.accessToken !== undefined) return true;
    return (await this.driverPersistence.getCredentials()) !== undefined;
  }

  /** The driver of the stored credentials, or none when nobody is signed in. */
  async getDriver(): Promise<Driver | undefined> {
    if (this.apiRest.accessToken === undefined) {
      const signOuts = this.apiRest.signOutCount;
      const credentials = await this.driverPersistence.getCredentials();
      if (credentials === undefined) return undefined;
      // A log-out while the device was read must not be undone by taking
      // the credentials it just removed.
      if (this.apiRest.signOutCount !== signOuts) return undefined;
      this.apiRest.setCredentials(credentials);
    }
    return this.fetchDriver();
  }

  async fetchDriver(): Promise<Driver> {
    const response = await this.get(this.driverPath);
    const json = decodeJsonObject(response.body, "Driver");
    const driver = Driver.fromJson(json);
    this.routeKeeper.keepDriver(json);
    return driver;
  }
}
