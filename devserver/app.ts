import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import { parse } from "dotenv";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { contentSecurityPolicy } from "../src/content_security_policy";
import { errorBody } from "./api/api_error";
import { apiRoutes } from "./api/api_routes";
import { TokenService } from "./api/tokens";
import { clearDatabase, type Db } from "./db/database";
import { Repository } from "./db/repository";
import { type SeedResult, seedDatabase, storedSecureCodes } from "./db/seed";
import "./request_extras";
import { type Clock, defaultSettings, type ServerSettings, systemClock } from "./settings";
import { cloudinaryRoutes } from "./stand_ins/cloudinary";
import { SentrySink, sentryRoutes } from "./stand_ins/sentry";
import { tileRoutes } from "./stand_ins/tiles";
import { adminRoutes } from "./test_control/admin_routes";
import { type Fault, FaultTable } from "./test_control/faults";
import { maskedBody, type RecordedRequest, RequestLog } from "./test_control/request_log";

export interface ServerOptions {
  readonly db: Db;
  readonly settings?: Partial<ServerSettings>;
  readonly now?: Clock;
  /** Turns on the test control under "/__admin/" with the request log and faults. */
  readonly admin?: boolean;
  /** A built app ("vite build" output) to serve at "/". */
  readonly appDir?: string;
  readonly logger?: boolean;
  /** How a fault's delay waits; tests pass one that only notes the delay. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** The travel size that a reset without its own count seeds. */
  readonly visitCount?: number;
}

export interface DevServer {
  readonly app: FastifyInstance;
  readonly faults: FaultTable;
  readonly log: RequestLog;
  readonly sentry: SentrySink;
  readonly tokens: TokenService;
  /** Empties the database and seeds it again; also forgets logs, faults and changed settings. */
  reset(options?: { visitCount?: number }): SeedResult;
  /** The secure codes of a travel's stored visits (the demo travel's unless given), for the demo and the tests. */
  secureCodes(travelId?: number): SeedResult["secureCodes"];
  /** Seeds the database when it is empty (a fresh file). */
  seedIfEmpty(): SeedResult | undefined;
}

// Paths of the server itself; anything else is the single-page app's.
const SERVER_PREFIXES = ["/api/", "/__admin/", "/cloudinary/", "/sentry/", "/tiles/"];

export async function buildServer(options: ServerOptions): Promise<DevServer> {
  const { db, admin = false } = options;
  const now = options.now ?? systemClock;
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const startSettings: ServerSettings = { ...defaultSettings, ...options.settings };
  let settings = startSettings;
  const currentSettings = () => settings;

  const repo = new Repository(db);
  const tokens = new TokenService(db, currentSettings, now);
  const faults = new FaultTable();
  const log = new RequestLog();
  const sentry = new SentrySink();

  const reset = (resetOptions: { visitCount?: number } = {}): SeedResult => {
    const seeded = db.transaction(() => {
      clearDatabase(db);
      return seedDatabase(db, {
        visitCount: resetOptions.visitCount ?? options.visitCount,
        now: now(),
      });
    })();
    faults.clear();
    log.clear();
    sentry.clear();
    settings = startSettings;
    return seeded;
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 4 * 1024 * 1024 });
  // Compressed answers, the app's files and the API's alike, as any production
  // server sends them: what the app costs to load is then measured as it would be.
  await app.register(fastifyCompress, { globalDecompression: false });

  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    request.rawBody = body as string;
    if (body === "") return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error("The body is not valid JSON"), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser("*", { parseAs: "buffer" }, (request, body, done) => {
    request.rawBody = body as Buffer;
    done(null, body);
  });

  const records = new WeakMap<FastifyRequest, RecordedRequest>();
  const answersLost = new WeakSet<FastifyRequest>();
  const closedRecords = new WeakSet<RecordedRequest>();
  /** The request has been answered, or its connection has gone: no longer open. */
  const closeRecord = (request: FastifyRequest) => {
    const record = records.get(request);
    if (record === undefined || closedRecords.has(record)) return;
    closedRecords.add(record);
    log.closed(record);
  };
  const isAdminPath = (url: string) => url.startsWith("/__admin/");

  app.addHook("onRequest", async (request, reply) => {
    // A dropped request on a reused connection is silently resent by browsers;
    // a fresh connection per request keeps a dropped request dropped.
    if (admin) reply.header("connection", "close");
    // The test control is for the tests' own process: no page on another
    // origin may drive it (reset the data, read the log) from a browser.
    if (isAdminPath(request.url)) return;
    // Everything else is for the app on another origin (Vite's dev server) too.
    reply.header("access-control-allow-origin", "*");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      return reply
        .code(204)
        .header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS")
        .header(
          "access-control-allow-headers",
          request.headers["access-control-request-headers"] ?? "authorization, content-type",
        )
        .header("access-control-max-age", "600")
        .send();
    }
    if (admin) {
      const [path = "/", query = ""] = request.url.split("?");
      const record = log.record({
        time: new Date(now()).toISOString(),
        method: request.method,
        path,
        query,
        headers: { ...request.headers },
        body: null,
        rawBody: null,
        status: null,
        fault: null,
      });
      records.set(request, record);
    }
  });

  if (admin) {
    app.addHook("preHandler", async (request, reply) => {
      const record = records.get(request);
      if (record === undefined) return;
      noteBody(record, request);
      const fault = faults.take(request.method, record.path);
      if (fault === undefined) return;
      record.fault = fault.id;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.dropAnswer) answersLost.add(request);
      if (fault.drop) closeRecord(request);
      await applyFault(fault, request, reply);
    });
    app.addHook("onSend", async (request, _reply, payload) => {
      // The handler has done its work; its answer goes nowhere.
      if (answersLost.has(request)) {
        closeRecord(request);
        request.raw.socket?.destroy();
      }
      return payload;
    });
    // A client that gives up (its own time limit) while a delay holds the request.
    app.addHook("onRequestAbort", async (request) => closeRecord(request));
    app.addHook("onResponse", async (request, reply) => {
      closeRecord(request);
      const record = records.get(request);
      if (record === undefined) return;
      // Handlers that read their own body (uploads) say what to log once they have.
      if (request.loggedBody !== undefined)
        record.body = maskedBody(request.loggedBody) ?? request.loggedBody;
      if (!answersLost.has(request)) record.status = reply.statusCode;
    });
  }

  await app.register(apiRoutes({ repo, tokens, now }), { prefix: "/api" });
  await app.register(cloudinaryRoutes(db, currentSettings, now), { prefix: "/cloudinary" });
  await app.register(sentryRoutes(sentry, currentSettings), { prefix: "/sentry" });
  await app.register(tileRoutes);
  if (admin) {
    await app.register(
      adminRoutes({
        db,
        repo,
        faults,
        log,
        sentry,
        reset,
        expireAccessTokens: () => tokens.expireAllAccessTokens(),
        revokeSessions: () => tokens.revokeAllSessions(),
        settings: currentSettings,
        changeSettings: (change) => {
          settings = { ...settings, ...change };
          return settings;
        },
      }),
      { prefix: "/__admin" },
    );
  }

  const appDir = options.appDir;
  const servesApp = appDir !== undefined && existsSync(join(appDir, "index.html"));
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      // The packaged configuration is the ".env" file beside index.html.
      dotfiles: "allow",
      // A file's Brotli copy, where the build was compressed ahead (precompress.ts).
      preCompressed: true,
      setHeaders: (reply, path) => {
        if (path.endsWith("index.html") || path.endsWith(".env")) {
          reply.header("cache-control", "no-cache");
        }
        if (resolve(path) === resolve(appDir, "index.html")) {
          reply.header("content-security-policy", servedPolicy(appDir));
        }
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const isAppPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (servesApp && isAppPage) {
      // Routes of the single-page app all load index.html.
      return reply.sendFile("index.html", { maxAge: 0 });
    }
    return reply.code(404).send(errorBody(`No route ${request.method} ${path}`));
  });

  return {
    app,
    faults,
    log,
    sentry,
    tokens,
    reset,
    secureCodes: (travelId?: number) => storedSecureCodes(db, travelId),
    seedIfEmpty: () => {
      const { count } = db.prepare("SELECT COUNT(*) AS count FROM drivers").get() as {
        count: number;
      };
      return count === 0 ? reset() : undefined;
    },
  };
}

/**
 * The app page's content security policy for the ".env" served beside it,
 * read at each load: the server (or a test) writes it once it knows its own
 * address, after the build wrote its meta element.
 */
function servedPolicy(appDir: string): string {
  const envFile = join(appDir, ".env");
  const env = existsSync(envFile) ? parse(readFileSync(envFile)) : {};
  return contentSecurityPolicy(env, "header");
}

function noteBody(record: RecordedRequest, request: FastifyRequest): void {
  const raw = request.rawBody;
  if (typeof raw === "string") {
    record.rawBody = raw;
    record.body = request.body ?? null;
  } else if (Buffer.isBuffer(raw)) {
    const text = raw.toString("utf8");
    // Binary bodies are not worth keeping; their size is.
    const printable = !text.includes("\uFFFD");
    record.rawBody = printable ? text : null;
    record.body = printable ? jsonOrText(text) : { bytes: raw.length };
  }
  const masked = maskedBody(record.body);
  if (masked !== undefined) {
    record.body = masked;
    record.rawBody = JSON.stringify(masked);
  }
}

function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (fault.drop) {
    reply.hijack();
    request.raw.socket?.destroy();
    return;
  }
  if (fault.status === undefined) return;
  reply.code(fault.status);
  for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
  if (fault.body === undefined) {
    await reply.send();
  } else if (typeof fault.body === "string") {
    if (!reply.hasHeader("content-type")) reply.type("text/plain; charset=utf-8");
    await reply.send(fault.body);
  } else {
    await reply.type("application/json; charset=utf-8").send(JSON.stringify(fault.body));
  }
}
