import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { classifyFetchFailure, FetchHttp } from "./fetch_http";
import { HttpTransportError } from "./http";

type Route = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

const routes: Record<string, Route> = {
  "/echo": (request, body, response) => {
    response.writeHead(201, { "Content-Type": "application/json; charset=utf-8", "X-Trace": "t1" });
    response.end(
      JSON.stringify({
        method: request.method,
        headers: request.headers,
        body: body.toString("utf8"),
      }),
    );
  },
  "/latin1": (_request, _body, response) => {
    response.writeHead(500, { "Content-Type": "text/plain" });
    response.end(Buffer.from([0x6d, 0x61, 0xf1, 0x61]));
  },
  "/moved": (_request, _body, response) => {
    response.writeHead(302, { Location: "/latin1" });
    response.end();
  },
  "/silent": () => {},
  "/cut": (request, _body, response) => {
    response.writeHead(200, { "Content-Length": "100" });
    response.write("partial");
    setImmediate(() => request.socket.destroy());
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => routes[request.url ?? ""]?.(request, Buffer.concat(chunks), response));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function transportFailure(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

describe("FetchHttp", () => {
  const http = new FetchHttp();

  it("sends method, headers and body, and gives back status, lower-case headers and the body bytes", async () => {
    const response = await http.send({
      method: "PUT",
      url: `${base}/echo`,
      headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: "Bearer a" },
      body: '{"a":1}',
      timeoutMs: 5_000,
    });
    expect(response.status).toBe(201);
    expect(response.headers["x-trace"]).toBe("t1");
    const echoed = JSON.parse(new TextDecoder().decode(response.body));
    expect(echoed.method).toBe("PUT");
    expect(echoed.body).toBe('{"a":1}');
    expect(echoed.headers.authorization).toBe("Bearer a");
    expect(echoed.headers["content-type"]).toBe("application/json; charset=UTF-8");
  });

  it("follows a redirect and names the address that answered", async () => {
    const response = await http.send({ method: "GET", url: `${base}/moved`, timeoutMs: 5_000 });
    expect(response.status).toBe(500);
    expect(response.url).toBe(`${base}/latin1`);
  });

  it("sends a FormData body as multipart with its own boundary", async () => {
    const form = new FormData();
    form.append("upload_preset", "korvadel");
    form.append("file", new Blob([Uint8Array.of(1, 2, 3)]), "photo.jpg");
    const response = await http.send({
      method: "POST",
      url: `${base}/echo`,
      body: form,
      timeoutMs: 5_000,
    });
    const echoed = JSON.parse(new TextDecoder().decode(response.body));
    expect(echoed.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('name="upload_preset"');
    expect(echoed.body).toContain('filename="photo.jpg"');
  });

  it("completes with error statuses rather than failing, body untouched", async () => {
    const response = await http.send({ method: "GET", url: `${base}/latin1`, timeoutMs: 5_000 });
    expect(response.status).toBe(500);
    expect([...response.body]).toEqual([0x6d, 0x61, 0xf1, 0x61]);
  });

  it("fails with a time-out when the server never answers", async () => {
    const error = await transportFailure(
      http.send({ method: "GET", url: `${base}/silent`, timeoutMs: 50 }),
    );
    expect(error.kind).toBe("timeout");
    expect(error.message).toBe("No complete response within 50 ms");
  });

  it("fails as a socket failure when the connection is refused or cut mid-body", async () => {
    const refused = await transportFailure(
      http.send({
        method: "GET",
        url: `http://127.0.0.1:${await closedPort()}/`,
        timeoutMs: 5_000,
      }),
    );
    const cut = await transportFailure(
      http.send({ method: "GET", url: `${base}/cut`, timeoutMs: 5_000 }),
    );
    expect([refused.kind, cut.kind]).toEqual(["socket", "socket"]);
  });

  it("fails with the caller's fault, not a network failure, for a malformed URL or header", async () => {
    await expect(http.send({ method: "GET", url: "http://", timeoutMs: 5_000 })).rejects.toThrow(
      TypeError,
    );
    await expect(
      http.send({
        method: "GET",
        url: `${base}/echo`,
        headers: { Authorization: "Bearer a\nb" },
        timeoutMs: 5_000,
      }),
    ).rejects.not.toBeInstanceOf(HttpTransportError);
  });
});

describe("classifyFetchFailure", () => {
  const failed = (cause?: unknown) => new TypeError("fetch failed", { cause });
  const coded = (code: string) => Object.assign(new Error(code), { code });

  it.each([
    ["a browser's bare TypeError", new TypeError("Failed to fetch"), "client"],
    ["a refused connection", failed(coded("ECONNREFUSED")), "socket"],
    ["an unknown host", failed(coded("ENOTFOUND")), "socket"],
    ["a socket closed by the other side", failed(coded("UND_ERR_SOCKET")), "socket"],
    ["a refusal on every address", failed(new AggregateError([coded("ECONNREFUSED")])), "socket"],
    ["an expired certificate", failed(coded("CERT_HAS_EXPIRED")), "handshake"],
    ["a self-signed certificate", failed(coded("DEPTH_ZERO_SELF_SIGNED_CERT")), "handshake"],
    ["a TLS protocol error", failed(coded("ERR_SSL_WRONG_VERSION_NUMBER")), "handshake"],
    ["an unrecognised cause", failed(coded("UND_ERR_INFO")), "client"],
  ])("classifies %s", (_case, error, kind) => {
    expect(classifyFetchFailure(error)).toBe(kind);
  });

  it("leaves errors that are not network failures alone", () => {
    expect(classifyFetchFailure(new SyntaxError("x"))).toBeUndefined();
    expect(classifyFetchFailure("odd")).toBeUndefined();
  });
});
