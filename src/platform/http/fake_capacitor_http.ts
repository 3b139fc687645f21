import type { HttpOptions, HttpResponse as PluginResponse } from "@capacitor/core";
import { base64Of } from "../base64";
import type { NativeHttpClient } from "./native_http";

export interface ServerAnswer {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: string;
  /** Where the plugin ended up after redirects; the address asked for unless given. */
  readonly url?: string;
}

/**
 * Capacitor's native HTTP plugin as it answers on Android: a JSON body comes
 * parsed whatever response type was asked for, an error body (status 400 and
 * up) as its text, any other body as Base64 for "arraybuffer"; a connection
 * failure rejects with the Java exception's class name as the code. It
 * records the options of every request and answers as `answer` says, or fails
 * with `failWith`; `hold` keeps the answer back until the test releases it.
 */
export class FakeCapacitorHttp implements NativeHttpClient {
  readonly requests: HttpOptions[] = [];
  answer: ServerAnswer = { status: 200, contentType: "application/json", body: "{}" };
  failWith: { code: string; message: string } | undefined;
  private held: (() => void) | undefined;
  private holding = false;

  /** Holds later answers until `release`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    this.held?.();
  }

  async request(options: HttpOptions): Promise<PluginResponse> {
    this.requests.push(options);
    if (this.holding) await new Promise<void>((resolve) => (this.held = resolve));
    if (this.failWith) throw Object.assign(new Error(this.failWith.message), this.failWith);
    const { status, contentType, body = "", url = options.url } = this.answer;
    const headers: Record<string, string> = contentType ? { "Content-Type": contentType } : {};
    let data: unknown;
    if (contentType?.includes("application/json")) data = body === "" ? "" : JSON.parse(body);
    else if (status >= 400) data = body;
    else data = base64Of(new TextEncoder().encode(body));
    return {
      status,
      headers,
      url,
      data,
      ...(status >= 400 ? { error: true } : {}),
    } as PluginResponse;
  }
}
