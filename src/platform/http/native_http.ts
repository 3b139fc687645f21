import type { HttpOptions, HttpResponse as PluginResponse } from "@capacitor/core";
import { base64Of, bytesOfBase64 } from "../base64";
import {
  type Http,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
  type TransportFailureKind,
} from "./http";

/** The call made of Capacitor's native HTTP plugin (`CapacitorHttp`). */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** A form part as the native plugin writes it into a multipart body. */
interface NativeFormEntry {
  readonly key: string;
  readonly value: string;
  readonly type: "string" | "base64File";
  readonly contentType?: string;
  readonly fileName?: string;
}

interface NativeBody {
  readonly data?: string | NativeFormEntry[];
  readonly dataType?: "formData";
  /** Written only when the request names none: without one the plugin sends no body at all. */
  readonly contentType?: string;
}

/**
 * `Http` on Capacitor's native HTTP client. Requests leave from the phone, not
 * from the web view, so the app's own `User-Agent` goes out as given and no
 * CORS rule applies. The plugin has separate connect and read time limits and
 * cannot be cancelled, so the request's overall limit is also kept here: past
 * it the send fails with a time-out, whatever the plugin does later.
 */
export class NativeHttp implements Http {
  constructor(private readonly client: NativeHttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // There is no page to resolve a relative address against; a bad one is the caller's fault.
    const url = new URL(request.url).href;
    const body = await nativeBody(request.body);
    const headers: Record<string, string> = { ...request.headers };
    if (body.contentType !== undefined && headerValue(headers, "content-type") === undefined) {
      headers["Content-Type"] = body.contentType;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new HttpTransportError(
              "timeout",
              `No complete response within ${request.timeoutMs} ms`,
            ),
          ),
        request.timeoutMs,
      );
    });
    try {
      const response = await Promise.race([
        this.client.request({
          url,
          method: request.method,
          headers,
          ...(body.data === undefined ? {} : { data: body.data }),
          ...(body.dataType === undefined ? {} : { dataType: body.dataType }),
          responseType: "arraybuffer",
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        }),
        timedOut,
      ]);
      return toResponse(response);
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      const kind = classifyNativeFailure(error);
      if (kind === undefined) throw error;
      throw new HttpTransportError(kind, errorMessage(error), { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

async function nativeBody(body: HttpRequest["body"]): Promise<NativeBody> {
  if (body === undefined) return {};
  if (typeof body === "string") return { data: body, contentType: "text/plain; charset=UTF-8" };
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of body.entries()) {
    if (typeof value === "string") {
      entries.push({ key, value, type: "string" });
    } else {
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: "base64File",
        contentType: value.type || "application/octet-stream",
        fileName: value.name,
      });
    }
  }
  // The plugin adds the boundary itself.
  return { data: entries, dataType: "formData", contentType: "multipart/form-data" };
}

/**
 * The plugin hands bodies over in three shapes: a JSON body already parsed
 * (whatever the response type asked for), the text of an error body, and any
 * other body as Base64. All three become the bytes of the body again. A JSON
 * body travels as its parsed value, so it comes back equivalent but not byte
 * for byte (member order, number spelling), and one that does not parse comes
 * back as a JSON string of its text.
 */
function toResponse(response: PluginResponse & { readonly error?: boolean }): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    // The status line comes through as a header without a name.
    if (name === "null" || name === "") continue;
    headers[name.toLowerCase()] = String(value);
  }
  const contentType = headers["content-type"];
  const data: unknown = response.data;
  let body: Uint8Array;
  if (contentType?.includes("application/json")) {
    body = data === "" || data === undefined ? new Uint8Array() : utf8(JSON.stringify(data));
  } else if (typeof data !== "string") {
    body = new Uint8Array();
  } else if (response.error === true) {
    body = utf8(data);
  } else {
    body = bytesOfBase64(data);
  }
  // The plugin follows redirects and names the address it ended at.
  const url = typeof response.url === "string" && response.url !== "" ? response.url : undefined;
  return { status: response.status, headers, body, ...(url === undefined ? {} : { url }) };
}

/**
 * The plugin rejects with the Java exception's class name as the code, which
 * tells the kind of failure apart; the caller's own faults (a malformed body,
 * say) are not network failures and pass on as they are.
 */
function classifyNativeFailure(error: unknown): TransportFailureKind | undefined {
  const code =
    typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== "string") return "client";
  if (code === "SocketTimeoutException") return "timeout";
  if (/^SSL|Cert/.test(code)) return "handshake";
  if (
    /^(UnknownHost|Connect|NoRouteToHost|Socket|PortUnreachable|EOF|Protocol)Exception$/.test(code)
  ) {
    return "socket";
  }
  if (/^(MalformedURL|URISyntax|JSON)Exception$/.test(code)) return undefined;
  return "client";
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
