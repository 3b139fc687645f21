/** A refusal that reaches the app as its status and `{"errors":[{"message"}]}`. */
export class ApiError extends Error {
  override name = "ApiError";
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(message: string): { errors: { message: string }[] } {
  return { errors: [{ message }] };
}

/** The one message the app tells apart from every other refusal (it renews and repeats). */
export const SESSION_EXPIRED = "Session has expired";
