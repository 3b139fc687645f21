import { gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { type Envelope, parseEnvelope } from "./sentry_envelope";

const KEPT_ENVELOPES = 500;

/**
 * The most an envelope may unpack to. A few kilobytes of gzip can unpack to
 * gigabytes; the sink stops there instead of running out of memory.
 */
export const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;

type Unpacked =
  | { readonly kind: "ok"; readonly body: Buffer }
  | { readonly kind: "refused"; readonly status: 400 | 413 | 415; readonly detail: string };

/** The body of a compressed envelope, or why it is refused. */
function decompressed(body: Buffer, encoding: string): Unpacked {
  if (encoding !== "gzip") {
    return { kind: "refused", status: 415, detail: `Unsupported content encoding ${encoding}` };
  }
  try {
    return { kind: "ok", body: gunzipSync(body, { maxOutputLength: MAX_UNPACKED_BYTES }) };
  } catch (error) {
    if ((error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE") {
      return {
        kind: "refused",
        status: 413,
        detail: `The envelope unpacks to more than ${MAX_UNPACKED_BYTES} bytes`,
      };
    }
    return { kind: "refused", status: 400, detail: `Not ${encoding} data` };
  }
}

/** What the Sentry sink has received since the last reset. */
export class SentrySink {
  private envelopes: Envelope[] = [];

  add(envelope: Envelope): void {
    this.envelopes.push(envelope);
    if (this.envelopes.length > KEPT_ENVELOPES) this.envelopes.shift();
  }

  all(): readonly Envelope[] {
    return this.envelopes;
  }

  /** The error events, oldest first: the payloads of the "event" items. */
  events(): unknown[] {
    return this.envelopes.flatMap((envelope) =>
      envelope.items.filter((item) => item.header.type === "event").map((item) => item.payload),
    );
  }

  clear(): void {
    this.envelopes = [];
  }
}

/**
 * The envelope endpoint that the real SDK derives from a DSN with a path:
 * "http://key@host:port/sentry/1" posts to "/sentry/api/1/envelope/".
 */
export function sentryRoutes(sink: SentrySink, settings: () => ServerSettings) {
  return async function register(app: FastifyInstance): Promise<void> {
    // Envelopes are newline-separated JSON whatever content type the SDK declares.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) =>
      done(null, body),
    );

    app.post("/api/:project/envelope/", async (request, reply) => {
      const { project } = request.params as { project: string };
      const { sentryKey, sentryProject } = settings();
      if (project !== sentryProject) {
        return reply.code(404).send({ detail: `Unknown project ${project}` });
      }
      const query = request.query as Record<string, string | undefined>;
      const auth = request.headers["x-sentry-auth"];
      const key = query.sentry_key ?? /sentry_key=([^,\s]+)/.exec(String(auth ?? ""))?.[1];
      if (key !== sentryKey) return reply.code(403).send({ detail: "Invalid sentry_key" });

      let body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const encoding = request.headers["content-encoding"];
      if (encoding !== undefined && encoding !== "identity") {
        const unpacked = decompressed(body, encoding);
        if (unpacked.kind !== "ok") {
          return reply.code(unpacked.status).send({ detail: unpacked.detail });
        }
        body = unpacked.body;
      }
      let envelope: Envelope;
      try {
        envelope = parseEnvelope(body);
      } catch (error) {
        return reply.code(400).send({ detail: `Malformed envelope: ${(error as Error).message}` });
      }
      sink.add(envelope);
      return { id: envelope.header.event_id ?? null };
    });
  };
}
