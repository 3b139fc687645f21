import { decodeBodyText } from "../platform/http/body_text";
import type { HttpResponse } from "../platform/http/http";

/** One complete HTTP response: status, headers and the body, read whole. */
export class ApiResponse {
  private text: string | undefined;

  constructor(private readonly response: HttpResponse) {}

  get statusCode(): number {
    return this.response.status;
  }

  /** Header names in lower case. */
  get headers(): Readonly<Record<string, string>> {
    return this.response.headers;
  }

  get bodyBytes(): Uint8Array {
    return this.response.body;
  }

  /** The body in the declared character set, Latin-1 when none is declared. */
  get body(): string {
    this.text ??= decodeBodyText(this.response.body, this.response.headers["content-type"]);
    return this.text;
  }

  /** The decoded body; a body that is not JSON fails with the parser's `SyntaxError`. */
  json(): unknown {
    return JSON.parse(this.body);
  }
}
