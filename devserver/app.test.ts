import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { DevServer } from "./app";
import { demoAccounts } from "./db/seed";
import { precompressApp } from "./precompress";
import { asDriver, message, signIn, testServer } from "./testing";

const appDir = mkdtempSync(join(tmpdir(), "korvadel-app-"));
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Korvadel</title>");
writeFileSync(join(appDir, ".env"), "BASE_URL=http://127.0.0.1:1/api/\n");
const script = `export const rows = [${'"Av. Corrientes 1234",'.repeat(200)}];\n`;
mkdirSync(join(appDir, "assets"));
writeFileSync(join(appDir, "assets", "index.js"), script);
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

let running: DevServer | undefined;
afterEach(async () => {
  await running?.app.close();
  running = undefined;
});

async function addFault(server: DevServer, fault: object) {
  const response = await server.app.inject({
    method: "POST",
    url: "/__admin/faults",
    payload: fault,
  });
  expect(response.statusCode).toBe(201);
  return response.json() as { id: number };
}

async function requests(server: DevServer, query = "") {
  return (await server.app.inject({ url: `/__admin/requests${query}` })).json().requests as {
    method: string;
    path: string;
    headers: Record<string, string>;
    body: unknown;
    rawBody: string | null;
    status: number | null;
    fault: number | null;
    alongside: number;
  }[];
}

describe("the served app", () => {
  it.each([
    ["/", 200, /Korvadel/],
    ["/login", 200, /Korvadel/],
    ["/profile?tab=1", 200, /Korvadel/],
    ["/.env", 200, /^BASE_URL=/],
  ])("GET %s answers %i", async (url, status, body) => {
    const server = await testServer({ appDir });
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toMatch(body);
    expect(response.headers["cache-control"]).toMatch(/no-cache|max-age=0/);
  });

  it.each([
    ["a missing asset", "/assets/missing.js"],
    ["an unknown API path", "/api/nothing"],
    ["the test control of a server without it", "/__admin/requests"],
  ])("answers 404 for %s, never the app's page", async (_case, url) => {
    const server = await testServer({ appDir, admin: false });
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toMatch(/Korvadel/);
  });

  it("sends the app's files and the API's answers compressed to a browser that accepts it", async () => {
    const server = await testServer({ appDir });
    const asset = await server.app.inject({
      url: "/assets/index.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(asset.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(asset.rawPayload).toString()).toBe(script);
    const plain = await server.app.inject({ url: "/assets/index.js" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(script);

    const { token } = await signIn(server, demoAccounts.demo);
    const visits = await server.app.inject({
      url: "/api/visits/current",
      headers: { authorization: `Bearer ${token}`, "accept-encoding": "br, gzip" },
    });
    expect(visits.statusCode).toBe(200);
    expect(visits.headers["content-encoding"]).toBe("br");
  });
});

describe("the app's files compressed ahead", () => {
  it("sends a script's Brotli copy to a browser that takes Brotli and the script itself to one that does not", async () => {
    const dir = mkdtempSync(join(tmpdir(), "korvadel-app-"));
    try {
      writeFileSync(join(dir, "index.html"), "<!doctype html><title>Korvadel</title>");
      mkdirSync(join(dir, "assets"));
      writeFileSync(join(dir, "assets", "index.js"), script);
      await precompressApp(dir);
      const server = await testServer({ appDir: dir });
      running = server;
      const packed = await server.app.inject({
        url: "/assets/index.js",
        headers: { "accept-encoding": "gzip, deflate, br" },
      });
      expect(packed.headers["content-encoding"]).toBe("br");
      expect(packed.headers["content-type"]).toMatch(/javascript/);
      expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(script);
      const gzipped = await server.app.inject({
        url: "/assets/index.js",
        headers: { "accept-encoding": "gzip" },
      });
      expect(gunzipSync(gzipped.rawPayload).toString()).toBe(script);
      // The page keeps its own headers: it is compressed as it is sent.
      const page = await server.app.inject({ url: "/", headers: { "accept-encoding": "br" } });
      expect(page.headers["content-security-policy"]).toBeDefined();
      expect(brotliDecompressSync(page.rawPayload).toString()).toMatch(/Korvadel/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the app page's content security policy", () => {
  it("comes with every route of the page, for the origins of the .env served beside it as it is now", async () => {
    const dir = mkdtempSync(join(tmpdir(), "korvadel-app-"));
    try {
      writeFileSync(join(dir, "index.html"), "<!doctype html><title>Korvadel</title>");
      writeFileSync(join(dir, ".env"), "BASE_URL=http://127.0.0.1:4100/api/\n");
      const server = await testServer({ appDir: dir });
      running = server;
      for (const url of ["/", "/login", "/index.html"]) {
        const policy = (await server.app.inject({ url })).headers["content-security-policy"];
        expect(policy).toContain("script-src 'self';");
        expect(policy).toContain("connect-src 'self' http://127.0.0.1:4100 ");
        expect(policy).toContain("frame-ancestors 'none'");
      }
      // The server writes the .env once it knows its own port, after it started.
      writeFileSync(join(dir, ".env"), "BASE_URL=http://127.0.0.1:4200/api/\n");
      const policy = (await server.app.inject({ url: "/" })).headers["content-security-policy"];
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:4200 ");
      // The answers that are no page carry none.
      for (const url of ["/.env", "/api/nothing"]) {
        expect(
          (await server.app.inject({ url })).headers["content-security-policy"],
        ).toBeUndefined();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the request log", () => {
  it("keeps method, path, headers, the body as sent and the answer's status", async () => {
    const server = await testServer();
    const { token } = await signIn(server, demoAccounts.demo);
    await asDriver(server, token).post("log_out");
    const [signInRequest, logOut] = await requests(server);
    expect(signInRequest).toMatchObject({
      method: "POST",
      path: "/api/authentication",
      body: {},
      status: 200,
    });
    expect(signInRequest?.headers.authorization).toMatch(/^Basic /);
    expect(logOut).toMatchObject({
      path: "/api/log_out",
      rawBody: "null",
      body: null,
      status: 200,
    });
    expect(await requests(server, "?method=GET")).toEqual([]);
    // The log shows which credential went, never the credential.
    expect(signInRequest?.headers.authorization).toBe("Basic ***");
    expect(logOut?.headers.authorization).toBe("Bearer ***");
    expect(JSON.stringify(await requests(server))).not.toContain(token);
  });

  it("masks the tokens and passwords of the bodies it keeps, keeping their members", async () => {
    const server = await testServer();
    const { refresh_token } = await signIn(server, demoAccounts.demo);
    await server.app.inject({
      method: "POST",
      url: "/api/refresh_token",
      headers: { "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify({ refresh_token }),
    });
    await server.app.inject({
      method: "PUT",
      url: "/api/password",
      headers: { "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify({ new_password: "nueva2024" }),
    });
    const [, renewal, change] = await requests(server);
    expect(renewal).toMatchObject({
      body: { refresh_token: "***" },
      rawBody: '{"refresh_token":"***"}',
      status: 200,
    });
    expect(change).toMatchObject({ body: { new_password: "***" }, status: 401 });
    const log = JSON.stringify(await requests(server));
    expect(log).not.toContain(refresh_token);
    expect(log).not.toContain("nueva2024");
  });

  it("counts how many requests of the same kind were open when each arrived", async () => {
    running = await testServer();
    const origin = await running.app.listen({ port: 0, host: "127.0.0.1" });
    await addFault(running, { path: "/tiles/*", delayMs: 300, times: 2 });
    const tile = () => fetch(`${origin}/tiles/0/0/0.png`).then((response) => response.status);
    expect(await Promise.all([tile(), tile()])).toEqual([200, 200]);
    expect(await tile()).toBe(200);
    expect((await requests(running)).map((entry) => entry.alongside)).toEqual([0, 1, 0]);
  });

  it("logs nothing without the test control", async () => {
    const server = await testServer({ admin: false });
    await signIn(server, demoAccounts.demo);
    expect(server.log.find()).toEqual([]);
  });
});

describe("faults", () => {
  it("answers a counted fault with its status and body, then the real answer", async () => {
    const server = await testServer();
    const { token } = await signIn(server, demoAccounts.demo);
    const api = asDriver(server, token);
    const fault = await addFault(server, {
      method: "GET",
      path: "/api/visits/*",
      status: 500,
      body: { errors: [{ message: "Boom" }] },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const faulted = await api.get("visits/current");
      expect(faulted.statusCode).toBe(500);
      expect(message(faulted)).toBe("Boom");
    }
    expect((await api.get("visits/current")).statusCode).toBe(200);
    const logged = await requests(server, "?path=/api/visits/current");
    expect(logged.map((entry) => [entry.status, entry.fault])).toEqual([
      [500, fault.id],
      [500, fault.id],
      [200, null],
    ]);
  });

  it("reaches paths outside the API, such as the app's configuration", async () => {
    const server = await testServer({ appDir });
    await addFault(server, { method: "GET", path: "/.env", status: 500, body: "down" });
    const response = await server.app.inject({ url: "/.env" });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe("down");
    expect((await server.app.inject({ url: "/" })).statusCode).toBe(200);
  });

  it("keeps the body of a faulted request in the log", async () => {
    const server = await testServer();
    const { token } = await signIn(server, demoAccounts.demo);
    await addFault(server, { method: "POST", path: "/api/ubications", status: 503 });
    await asDriver(server, token).post("ubications", { lon: "-58.38", lat: "-34.6" });
    const [logged] = await requests(server, "?path=/api/ubications");
    expect(logged).toMatchObject({ status: 503, body: { lon: "-58.38", lat: "-34.6" } });
    const { ubications } = (await server.app.inject({ url: "/__admin/ubications" })).json();
    expect(ubications).toEqual([]);
  });

  it("waits for a delay and then answers normally, or with the fault's status", async () => {
    const waits: number[] = [];
    const server = await testServer({ sleep: async (ms) => void waits.push(ms) });
    await addFault(server, { path: "/tiles/*", delayMs: 1500, times: 1 });
    await addFault(server, { path: "/tiles/*", delayMs: 200, status: 504, times: 1 });
    expect((await server.app.inject({ url: "/tiles/0/0/0.png" })).statusCode).toBe(200);
    expect((await server.app.inject({ url: "/tiles/0/0/0.png" })).statusCode).toBe(504);
    expect(waits).toEqual([1500, 200]);
  });

  it("drops the connection without an answer until cleared", async () => {
    running = await testServer();
    const origin = await running.app.listen({ port: 0, host: "127.0.0.1" });
    await addFault(running, { path: "/tiles/*", drop: true });
    await expect(fetch(`${origin}/tiles/0/0/0.png`)).rejects.toThrow();
    await expect(fetch(`${origin}/tiles/0/0/0.png`)).rejects.toThrow();
    expect(
      (await running.app.inject({ method: "DELETE", url: "/__admin/faults" })).statusCode,
    ).toBe(200);
    expect((await fetch(`${origin}/tiles/0/0/0.png`)).status).toBe(200);
  });

  it("handles a request whose answer is then lost: the work is done, no answer arrives", async () => {
    running = await testServer();
    const origin = await running.app.listen({ port: 0, host: "127.0.0.1" });
    const { token } = await signIn(running, demoAccounts.demo);
    await addFault(running, { method: "POST", path: "/api/visits/*", dropAnswer: true, times: 1 });
    await expect(
      fetch(`${origin}/api/visits/1002/postponed`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: "null",
      }),
    ).rejects.toThrow();
    const travel = (await asDriver(running, token).get("travels/current")).json();
    expect(travel.postponed_quantity).toBe(1);
    const [logged] = await requests(running, "?path=/api/visits/*");
    expect(logged).toMatchObject({ status: null, fault: expect.any(Number) });
  });

  it("removes one fault by its id and refuses a malformed one", async () => {
    const server = await testServer();
    const { id } = await addFault(server, { path: "/tiles/*", status: 500 });
    expect((await server.app.inject({ url: "/tiles/0/0/0.png" })).statusCode).toBe(500);
    expect(
      (await server.app.inject({ method: "DELETE", url: `/__admin/faults/${id}` })).statusCode,
    ).toBe(200);
    expect((await server.app.inject({ url: "/tiles/0/0/0.png" })).statusCode).toBe(200);
    const bad = await server.app.inject({
      method: "POST",
      url: "/__admin/faults",
      payload: { path: "/x" },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toMatch(/status/);
  });
});

describe("the test control", () => {
  // A page on any origin could otherwise reset the data or read the log from a browser.
  it("gives no cross-origin permission, while the API and the stand-ins do", async () => {
    const server = await testServer();
    const origin = { origin: "http://elsewhere.example" };
    const admin = await server.app.inject({ url: "/__admin/requests", headers: origin });
    expect(admin.statusCode).toBe(200);
    expect(admin.headers["access-control-allow-origin"]).toBeUndefined();
    const preflight = await server.app.inject({
      method: "OPTIONS",
      url: "/__admin/reset",
      headers: { ...origin, "access-control-request-method": "POST" },
    });
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    expect(preflight.headers["access-control-allow-methods"]).toBeUndefined();
    const api = await server.app.inject({ url: "/api/drivers/me", headers: origin });
    expect(api.headers["access-control-allow-origin"]).toBe("*");
  });

  it.each(["0x1", "1e0", "+1", "1.0"])(
    "refuses the fault id %s, which is no plain number",
    async (id) => {
      const server = await testServer();
      await addFault(server, { path: "/tiles/*", status: 500 });
      const response = await server.app.inject({ method: "DELETE", url: `/__admin/faults/${id}` });
      expect(response.statusCode).toBe(404);
      expect((await server.app.inject({ url: "/tiles/0/0/0.png" })).statusCode).toBe(500);
    },
  );
});

describe("reset", () => {
  it("reseeds and forgets faults, the log, the events and changed settings", async () => {
    const server = await testServer();
    const { token } = await signIn(server, demoAccounts.demo);
    await asDriver(server, token).post("visits/1001/postponed");
    await addFault(server, { path: "/tiles/*", status: 500 });
    await server.app.inject({
      method: "PUT",
      url: "/__admin/settings",
      payload: { accessTokenLifetimeSeconds: 1 },
    });
    const reset = await server.app.inject({
      method: "POST",
      url: "/__admin/reset",
      payload: { visits: 3 },
    });
    expect(reset.json()).toMatchObject({ visitCount: 3 });

    expect((await server.app.inject({ url: "/__admin/faults" })).json()).toEqual({ faults: [] });
    expect(await requests(server)).toEqual([]);
    expect((await server.app.inject({ url: "/__admin/settings" })).json()).toMatchObject({
      accessTokenLifetimeSeconds: 300,
    });
    // The old session is gone with the old data.
    expect((await asDriver(server, token).get("drivers/me")).statusCode).toBe(401);
    const fresh = asDriver(server, (await signIn(server, demoAccounts.demo)).token);
    expect((await fresh.get("visits/current")).json()).toHaveLength(3);
    expect((await fresh.get("travels/current")).json()).toMatchObject({ postponed_quantity: 0 });
  });

  it.each([
    ["a negative count", { visits: -1 }],
    ["a fraction", { visits: 1.5 }],
  ])("refuses %s of visits", async (_case, payload) => {
    const server = await testServer();
    expect(
      (await server.app.inject({ method: "POST", url: "/__admin/reset", payload })).statusCode,
    ).toBe(400);
  });
});
