import type { SeedResult } from "../devserver/db/seed";
import type { Fault, FaultSpec } from "../devserver/test_control/faults";
import type { RecordedRequest } from "../devserver/test_control/request_log";

export type { FaultSpec, RecordedRequest };

/**
 * The test control of a development server ("/__admin/"): what journeys use to
 * prove what the app sent and to put the server into the state they need.
 */
export class AdminClient {
  constructor(readonly origin: string) {}

  /** Reseeds the data (the twelve demo visits, or `visits` of them) and forgets faults and logs. */
  reset(options: { visits?: number } = {}): Promise<SeedResult> {
    return this.call("POST", "reset", options);
  }

  /** Forces an answer for matching requests; see FaultSpec. Cleared by `clearFaults` or `reset`. */
  addFault(spec: FaultSpec): Promise<Fault> {
    return this.call("POST", "faults", spec);
  }

  async faults(): Promise<Fault[]> {
    return (await this.call<{ faults: Fault[] }>("GET", "faults")).faults;
  }

  async removeFault(id: number): Promise<void> {
    await this.call("DELETE", `faults/${id}`);
  }

  async clearFaults(): Promise<void> {
    await this.call("DELETE", "faults");
  }

  /** Requests received so far, oldest first; `path` may hold "*" wildcards. */
  async requests(filter: { method?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return (await this.call<{ requests: RecordedRequest[] }>("GET", `requests?${query}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call("DELETE", "requests");
  }

  /** The error events the Sentry stand-in received (the event payloads). */
  async sentryEvents(): Promise<Record<string, unknown>[]> {
    return (await this.call<{ events: Record<string, unknown>[] }>("GET", "sentry/events")).events;
  }

  /** The images the Cloudinary stand-in received. */
  async uploads(): Promise<Record<string, unknown>[]> {
    return (await this.call<{ uploads: Record<string, unknown>[] }>("GET", "uploads")).uploads;
  }

  /** Every visit with the server's own columns (accepted position, completion body). */
  async visits(): Promise<Record<string, unknown>[]> {
    return (await this.call<{ visits: Record<string, unknown>[] }>("GET", "visits")).visits;
  }

  async travels(): Promise<Record<string, unknown>[]> {
    return (await this.call<{ travels: Record<string, unknown>[] }>("GET", "travels")).travels;
  }

  async ubications(): Promise<Record<string, unknown>[]> {
    return (await this.call<{ ubications: Record<string, unknown>[] }>("GET", "ubications"))
      .ubications;
  }

  /** Makes every access token issued so far expired, as if the app had slept past them. */
  async expireTokens(): Promise<number> {
    return (await this.call<{ expired: number }>("POST", "tokens/expire")).expired;
  }

  /** Revokes every open session: their tokens and refresh tokens are refused from now on. */
  async revokeSessions(): Promise<number> {
    return (await this.call<{ revoked: number }>("POST", "sessions/revoke")).revoked;
  }

  /** Changes token lifetimes (seconds) until the next reset. */
  setSettings(change: {
    accessTokenLifetimeSeconds?: number;
    refreshTokenLifetimeSeconds?: number;
    refreshReuseGraceSeconds?: number;
  }): Promise<Record<string, unknown>> {
    return this.call("PUT", "settings", change);
  }

  /** Polls the request log until a matching request has been answered. */
  async waitForRequest(
    filter: { method?: string; path: string },
    timeoutMs = 10_000,
  ): Promise<RecordedRequest> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.requests(filter)).find((request) => request.status !== null);
      if (found) return found;
      if (Date.now() > deadline) {
        throw new Error(`No ${filter.method ?? ""} ${filter.path} request within ${timeoutMs} ms`);
      }
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/__admin/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__admin/${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }
}
