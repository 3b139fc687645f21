import type { JsonObject } from "../../../models/json_reader";
import { decodeJsonObject } from "../../../models/json_reader";
import type { ApiRest } from "../../../services/api_rest";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";
import { type AsyncActionBody, wait } from "../base/observable_layer";

const authenticationPath = "authentication";
const passwordPath = "password";

/**
 * The two requests that prove who the driver is with phone number and
 * password. They bypass the request policy: a refused sign-in must reach the
 * screen as it is, without signing anybody out or being reported.
 */
export class _AuthStore extends BaseStore {
  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    alertNotifier?: ErrorReporter,
  ) {
    super(apiRest, driverPersistence, undefined, undefined, alertNotifier);
  }

  /** The sign-in answer: "token", "refresh_token", "expires_at" and "driver". */
  *authenticate(phone: string, password: string): AsyncActionBody<JsonObject> {
    const response = yield* wait(
      this.apiRest.postRaw(authenticationPath, {}, basicAuthorization(phone, password)),
    );
    return decodeJsonObject(response.body, "authentication");
  }

  /** Replaces a (temporary) password; the answer has the form of a sign-in answer. */
  *changePassword(
    phone: string,
    password: string,
    newPassword: string,
  ): AsyncActionBody<JsonObject> {
    const response = yield* wait(
      this.apiRest.putRaw(
        passwordPath,
        { new_password: newPassword },
        basicAuthorization(phone, password),
      ),
    );
    return decodeJsonObject(response.body, "password");
  }
}

/**
 * "Authorization: Basic …" of phone and password. Only the first colon
 * separates the two, so a password may hold colons of its own.
 */
function basicAuthorization(phone: string, password: string): Record<string, string> {
  return { Authorization: `Basic ${base64OfUtf8(`${phone}:${password}`)}` };
}

function base64OfUtf8(text: string): string {
  // btoa takes one character per byte, so the UTF-8 bytes go in as such.
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
