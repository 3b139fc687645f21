import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database";
import type { Repository } from "../db/repository";
import type { SeedResult } from "../db/seed";
import { demoAccounts, shippingTravelId, storedSecureCodes } from "../db/seed";
import type { ServerSettings } from "../settings";
import type { SentrySink } from "../stand_ins/sentry";
import { FaultSpecError, type FaultTable, readFaultSpec } from "./faults";
import type { RequestLog } from "./request_log";

export interface AdminControl {
  readonly db: Db;
  readonly repo: Repository;
  readonly faults: FaultTable;
  readonly log: RequestLog;
  readonly sentry: SentrySink;
  reset(options: { visitCount?: number }): SeedResult;
  expireAccessTokens(): number;
  revokeSessions(): number;
  settings(): ServerSettings;
  changeSettings(change: Partial<ServerSettings>): ServerSettings;
}

const CHANGEABLE_SETTINGS = [
  "accessTokenLifetimeSeconds",
  "refreshTokenLifetimeSeconds",
  "refreshReuseGraceSeconds",
] as const;

/**
 * The test control under "/__admin/", only on a server started for tests:
 * reset, the request log, what the stand-ins received, faults, token expiry
 * and revoked sessions.
 */
export function adminRoutes(control: AdminControl) {
  return async function register(admin: FastifyInstance): Promise<void> {
    admin.setErrorHandler((error, _request, reply) => {
      const status =
        error instanceof FaultSpecError
          ? 400
          : ((error as { statusCode?: number }).statusCode ?? 500);
      return reply.code(status).send({ error: (error as Error).message });
    });

    admin.post("/reset", async (request) => {
      const body = (request.body ?? {}) as { visits?: unknown };
      const visits = body.visits;
      if (visits !== undefined && !(Number.isSafeInteger(visits) && (visits as number) >= 0)) {
        throw Object.assign(new Error("visits must be a whole number"), { statusCode: 400 });
      }
      return control.reset({ visitCount: visits as number | undefined });
    });

    admin.get("/demo", async () => ({
      accounts: demoAccounts,
      secureCodes: storedSecureCodes(control.db),
      shippingSecureCodes: storedSecureCodes(control.db, shippingTravelId),
    }));

    admin.get("/requests", async (request) => {
      const query = request.query as { method?: string; path?: string };
      return { requests: control.log.find(query) };
    });
    admin.delete("/requests", async () => {
      control.log.clear();
      return { cleared: true };
    });

    admin.get("/sentry/events", async () => ({ events: control.sentry.events() }));
    admin.get("/sentry/envelopes", async () => ({ envelopes: control.sentry.all() }));

    admin.get("/uploads", async () => ({
      uploads: control.db
        .prepare(
          `SELECT public_id, cloud_name, upload_preset, version, format, mime_type,
             original_filename, length(bytes) AS bytes, created_at FROM uploads ORDER BY created_at`,
        )
        .all(),
    }));

    admin.get("/visits", async () => ({
      visits: control.repo.allVisits().map((row) => ({
        ...row,
        shipment: JSON.parse(row.shipment) as unknown,
        completion: row.completion === null ? null : (JSON.parse(row.completion) as unknown),
      })),
    }));
    admin.get("/travels", async () => ({
      travels: control.db.prepare("SELECT * FROM travels ORDER BY id").all(),
    }));
    admin.get("/ubications", async () => ({ ubications: control.repo.ubications() }));

    admin.get("/faults", async () => ({ faults: control.faults.list() }));
    admin.post("/faults", async (request, reply) => {
      const fault = control.faults.add(readFaultSpec(request.body));
      return reply.code(201).send(fault);
    });
    admin.delete("/faults", async () => {
      control.faults.clear();
      return { cleared: true };
    });
    admin.delete("/faults/:id", async (request, reply) => {
      const { id } = request.params as { id: string };
      return /^\d{1,9}$/.test(id) && control.faults.remove(Number(id))
        ? { removed: true }
        : reply.code(404).send({ error: `No fault ${id}` });
    });

    admin.post("/tokens/expire", async () => ({ expired: control.expireAccessTokens() }));
    admin.post("/sessions/revoke", async () => ({ revoked: control.revokeSessions() }));

    admin.get("/settings", async () => control.settings());
    admin.put("/settings", async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const change: Record<string, number> = {};
      for (const [key, value] of Object.entries(body)) {
        if (!(CHANGEABLE_SETTINGS as readonly string[]).includes(key)) {
          throw Object.assign(new Error(`${key} cannot be changed`), { statusCode: 400 });
        }
        if (typeof value !== "number" || !(value >= 0)) {
          throw Object.assign(new Error(`${key} must be a number of seconds`), { statusCode: 400 });
        }
        change[key] = value;
      }
      return control.changeSettings(change);
    });
  };
}
