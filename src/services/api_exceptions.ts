/**
 * The failures of a request that callers sort, each its own class so that
 * `instanceof` tells them apart; none derives from another.
 *
 * `message` is the text form (prefix followed by the kind's own message), so
 * that error reports and logs show what the error reads as; the kind's own
 * message, usually the response body text, is kept in `detail`.
 */
export abstract class AppException extends Error {
  readonly detail: string | undefined;
  readonly prefix: string;

  protected constructor(detail: string | undefined, prefix: string, options?: ErrorOptions) {
    super("", options);
    this.detail = detail;
    this.prefix = prefix;
    this.message = this.toString();
  }

  override toString(): string {
    return `${this.prefix}${this.detail ?? ""}`;
  }
}

/**
 * No usable answer: the connection failed, the time limit passed, or the
 * server answered with a status the app does not expect. Drivers meet this
 * mostly without coverage, hence the one text whatever the cause.
 */
export class FetchDataException extends AppException {
  override name = "FetchDataException";

  constructor(detail?: string, options?: ErrorOptions) {
    super(detail, "Error During Communication: ", options);
  }

  override toString(): string {
    return "No tienes conexión a Internet";
  }
}

export class BadRequestException extends AppException {
  override name = "BadRequestException";

  constructor(detail?: string) {
    super(detail, "Invalid Request: ");
  }
}

export class UnauthorisedException extends AppException {
  override name = "UnauthorisedException";

  constructor(detail?: string) {
    super(detail, "Unauthorised: ");
  }
}

export class SessionExpiredException extends AppException {
  override name = "SessionExpiredException";

  constructor(detail?: string) {
    super(detail, "Session Expired: ");
  }
}

export class NotFoundException extends AppException {
  override name = "NotFoundException";

  constructor(detail?: string) {
    super(detail, "Not Found: ");
  }
}

export class UnprocessableEntityException extends AppException {
  override name = "UnprocessableEntityException";

  constructor(detail?: string) {
    super(detail, "Unprocessable Entity: ");
  }
}
