import { gzipSync } from "node:zlib";
import {
  BrowserClient,
  captureException,
  defaultStackParser,
  getCurrentScope,
  makeFetchTransport,
} from "@sentry/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DevServer } from "../app";
import { appConfiguration } from "../env_file";
import { defaultSettings } from "../settings";
import { testServer } from "../testing";
import { MAX_UNPACKED_BYTES } from "./sentry";
import { parseEnvelope } from "./sentry_envelope";

let running: DevServer | undefined;
afterEach(async () => {
  await running?.app.close();
  running = undefined;
});

function envelopeUrl(query = "?sentry_key=korvadeldev&sentry_version=7") {
  return `/sentry/api/1/envelope/${query}`;
}

describe("parseEnvelope", () => {
  it("reads items with and without a length, binary-safe", () => {
    const attachment = Buffer.from([0x00, 0x0a, 0xff, 0x0a]);
    const data = Buffer.concat([
      Buffer.from('{"event_id":"abc"}\n{"type":"event"}\n{"message":"hola"}\n'),
      Buffer.from(`{"type":"attachment","length":${attachment.length}}\n`),
      attachment,
      Buffer.from('\n{"type":"session"}\n{"status":"ok"}'),
    ]);
    const envelope = parseEnvelope(data);
    expect(envelope.header).toEqual({ event_id: "abc" });
    expect(envelope.items.map((item) => item.header.type)).toEqual([
      "event",
      "attachment",
      "session",
    ]);
    expect(envelope.items[0]?.payload).toEqual({ message: "hola" });
    expect(envelope.items[2]?.payload).toEqual({ status: "ok" });
  });

  it("fails on a header that is not a JSON object", () => {
    expect(() => parseEnvelope(Buffer.from("[1]\n"))).toThrow(SyntaxError);
  });

  // A length that reads backwards once kept the server in a loop for ever.
  it.each([-30, 1.5, "12", 1000])("fails on an item length of %j", (length) => {
    const data = Buffer.from(
      `{"event_id":"1"}\n{"type":"event","length":${JSON.stringify(length)}}\n{"a":1}\n`,
    );
    expect(() => parseEnvelope(data)).toThrow(SyntaxError);
  });
});

describe("the Sentry sink", () => {
  it("receives what the real SDK sends to the DSN written into the app's configuration", async () => {
    running = await testServer();
    const origin = await running.app.listen({ port: 0, host: "127.0.0.1" });
    const dsn = appConfiguration(origin, defaultSettings).SENTRY_DSN;
    const client = new BrowserClient({
      dsn,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
      environment: "production",
    });
    getCurrentScope().setClient(client);
    client.init();
    captureException(new Error("Fallo de prueba"));
    expect(await client.flush(5000)).toBe(true);

    const { events } = (await running.app.inject({ url: "/__admin/sentry/events" })).json();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      environment: "production",
      exception: { values: [{ type: "Error", value: "Fallo de prueba" }] },
    });
  });

  it.each([
    ["a wrong key", envelopeUrl("?sentry_key=other"), {}, 403],
    ["no key", envelopeUrl(""), {}, 403],
    [
      "the key in the auth header",
      envelopeUrl(""),
      { "x-sentry-auth": "Sentry sentry_key=korvadeldev, sentry_version=7" },
      200,
    ],
    ["another project", "/sentry/api/2/envelope/?sentry_key=korvadeldev", {}, 404],
  ])("answers %s with %i", async (_case, url, headers, status) => {
    running = await testServer();
    const response = await running.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "text/plain;charset=UTF-8", ...headers },
      payload: '{"event_id":"1"}\n{"type":"event"}\n{"message":"x"}\n',
    });
    expect(response.statusCode).toBe(status);
    const { events } = (await running.app.inject({ url: "/__admin/sentry/events" })).json();
    expect(events).toHaveLength(status === 200 ? 1 : 0);
  });

  it("refuses a malformed envelope with 400 and keeps nothing", async () => {
    running = await testServer();
    const response = await running.app.inject({
      method: "POST",
      url: envelopeUrl(),
      headers: { "content-type": "application/json" },
      payload: "not an envelope",
    });
    expect(response.statusCode).toBe(400);
    expect((await running.app.inject({ url: "/__admin/sentry/envelopes" })).json()).toEqual({
      envelopes: [],
    });
  });

  it("unpacks a gzip envelope", async () => {
    running = await testServer();
    const response = await running.app.inject({
      method: "POST",
      url: envelopeUrl(),
      headers: { "content-type": "text/plain", "content-encoding": "gzip" },
      payload: gzipSync('{"event_id":"1"}\n{"type":"event"}\n{"message":"x"}\n'),
    });
    expect(response.statusCode).toBe(200);
    const { events } = (await running.app.inject({ url: "/__admin/sentry/events" })).json();
    expect(events).toEqual([{ message: "x" }]);
  });

  it.each([
    // 40 kB of gzip that would unpack to 40 MB: refused before it is unpacked whole.
    ["a bomb", "gzip", () => gzipSync(Buffer.alloc(40 * 1024 * 1024, 0x20)), 413],
    ["a body that is not gzip", "gzip", () => Buffer.from("not gzip at all"), 400],
    ["a gzip body cut short", "gzip", () => gzipSync("x".repeat(1000)).subarray(0, 20), 400],
    ["an encoding it does not know", "br", () => Buffer.from("whatever"), 415],
  ])("refuses %s with %i and keeps nothing", async (_case, encoding, body, status) => {
    running = await testServer();
    const payload = body();
    expect(payload.length).toBeLessThan(MAX_UNPACKED_BYTES);
    const response = await running.app.inject({
      method: "POST",
      url: envelopeUrl(),
      headers: { "content-type": "text/plain", "content-encoding": encoding },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect((await running.app.inject({ url: "/__admin/sentry/envelopes" })).json()).toEqual({
      envelopes: [],
    });
  });

  it("answers the browser's preflight from another origin", async () => {
    running = await testServer();
    const response = await running.app.inject({
      method: "OPTIONS",
      url: envelopeUrl(),
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    expect(response.headers["access-control-allow-methods"]).toMatch(/POST/);
    expect(response.headers["access-control-allow-headers"]).toBe("content-type");
  });
});
