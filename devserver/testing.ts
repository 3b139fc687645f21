import type { LightMyRequestResponse } from "fastify";
import { buildServer, type DevServer, type ServerOptions } from "./app";
import { openDatabase } from "./db/database";
import type { DemoAccount } from "./db/seed";

/** A seeded server on an in-memory database, with the test control on. */
export async function testServer(
  options: Partial<Omit<ServerOptions, "db">> = {},
): Promise<DevServer> {
  const { db } = openDatabase(":memory:");
  const server = await buildServer({ admin: true, ...options, db });
  server.reset();
  return server;
}

export function basic(phone: string, password: string): string {
  return `Basic ${Buffer.from(`${phone}:${password}`, "utf8").toString("base64")}`;
}

export interface SignedIn {
  token: string;
  refresh_token: string;
  expires_at: string;
  driver: Record<string, unknown>;
}

export async function signIn(server: DevServer, account: DemoAccount): Promise<SignedIn> {
  const response = await server.app.inject({
    method: "POST",
    url: "/api/authentication",
    headers: { authorization: basic(account.phone, account.password) },
    payload: {},
  });
  if (response.statusCode !== 200) throw new Error(`Sign-in failed: ${response.body}`);
  return response.json();
}

/** A bearer request as the app sends it: JSON content type, body or the text null. */
export function asDriver(server: DevServer, token: string) {
  const send = (method: "GET" | "POST" | "PUT", url: string, body?: unknown) =>
    server.app.inject({
      method,
      url: `/api/${url}`,
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/json; charset=UTF-8",
      },
      ...(method === "GET" ? {} : { payload: JSON.stringify(body ?? null) }),
    });
  return {
    get: (url: string) => send("GET", url),
    post: (url: string, body?: unknown) => send("POST", url, body),
    put: (url: string, body: unknown) => send("PUT", url, body),
  };
}

export function message(response: LightMyRequestResponse): string | undefined {
  const body = response.json() as { errors?: { message?: string }[] };
  return body.errors?.[0]?.message;
}
