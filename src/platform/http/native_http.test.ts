import { describe, expect, it } from "vitest";
import { Configuration } from "../../configuration";
import { DriverPersistence } from "../../data/persistence/driver_persistence";
import { ApiRest } from "../../services/api_rest";
import { testBaseUrl } from "../../test/fake_server";
import { MemoryKeyValueStore } from "../key_value_store/memory_key_value_store";
import { FakeCapacitorHttp } from "./fake_capacitor_http";
import { HttpTransportError } from "./http";
import { NativeHttp } from "./native_http";

function text(body: Uint8Array): string {
  return new TextDecoder().decode(body);
}

function userAgent(headers: unknown): string | undefined {
  return (headers as Record<string, string> | undefined)?.["User-Agent"];
}

describe("the REST client over native HTTP", () => {
  it("sends its user agents as they are: the build alone before sign-in, version and build after", async () => {
    const plugin = new FakeCapacitorHttp();
    const apiRest = new ApiRest(
      new Configuration({ BASE_URL: testBaseUrl }),
      new DriverPersistence(new MemoryKeyValueStore().provider()),
      { version: "1.12.3", buildNumber: "7" },
      new NativeHttp(plugin),
    );
    await apiRest.postRaw("authentication", {}, { Authorization: "Basic MTEyMjMzNDQ1NTpkZW1v" });
    apiRest.setAuthorization("access-1");
    await apiRest.getRaw("drivers/me");
    expect(plugin.requests.map((request) => [request.url, userAgent(request.headers)])).toEqual([
      [`${testBaseUrl}authentication`, "Korvadel/7"],
      [`${testBaseUrl}drivers/me`, "Korvadel/1.12.3+7"],
    ]);
  });
});

describe("NativeHttp.send", () => {
  it("hands the plugin the method, headers, JSON body and time limits", async () => {
    const plugin = new FakeCapacitorHttp();
    await new NativeHttp(plugin).send({
      method: "PUT",
      url: `${testBaseUrl}visits/1532`,
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: '{"status":"delivered"}',
      timeoutMs: 15_000,
    });
    expect(plugin.requests).toEqual([
      {
        url: `${testBaseUrl}visits/1532`,
        method: "PUT",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        data: '{"status":"delivered"}',
        responseType: "arraybuffer",
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
  });

  it("writes a form as multipart parts, files in Base64, with a content type so a body is sent", async () => {
    const plugin = new FakeCapacitorHttp();
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" }),
      "korvadel_visit_1532",
    );
    form.append("upload_preset", "visitas");
    await new NativeHttp(plugin).send({
      method: "POST",
      url: "https://api.cloudinary.test/v1_1/k/image/upload",
      body: form,
      timeoutMs: 30_000,
    });
    const [request] = plugin.requests;
    expect(request?.headers).toEqual({ "Content-Type": "multipart/form-data" });
    expect(request?.dataType).toBe("formData");
    expect(request?.data).toEqual([
      {
        key: "file",
        value: "/9j/2Q==",
        type: "base64File",
        contentType: "image/jpeg",
        fileName: "korvadel_visit_1532",
      },
      { key: "upload_preset", value: "visitas", type: "string" },
    ]);
  });

  it("names the address that answered, which after a redirect is not the one asked for", async () => {
    const plugin = new FakeCapacitorHttp();
    plugin.answer = {
      status: 200,
      contentType: "text/html",
      body: "<p>Política</p>",
      url: "https://korvadel.com.ar/politica-de-privacidad/",
    };
    const response = await new NativeHttp(plugin).send({
      method: "GET",
      url: "https://korvadel.com.ar/politica-de-privacidad",
      timeoutMs: 15_000,
    });
    expect(response.url).toBe("https://korvadel.com.ar/politica-de-privacidad/");
  });

  it.each([
    [
      "a JSON answer, which the plugin parsed",
      {
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: '{"id":1532,"status":"delivered"}',
      },
      '{"id":1532,"status":"delivered"}',
    ],
    [
      "an error's JSON answer",
      {
        status: 422,
        contentType: "application/json",
        body: '{"errors":{"message":"Ya finalizada"}}',
      },
      '{"errors":{"message":"Ya finalizada"}}',
    ],
    [
      "an error's text answer",
      { status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" },
      "<h1>Bad gateway</h1>",
    ],
    [
      "any other answer, which comes in Base64",
      { status: 200, contentType: "text/plain", body: "Sin conexión" },
      "Sin conexión",
    ],
    ["an empty JSON answer", { status: 204, contentType: "application/json", body: "" }, ""],
  ])("gives back the bytes of %s", async (_case, answer, body) => {
    const plugin = new FakeCapacitorHttp();
    plugin.answer = answer;
    const response = await new NativeHttp(plugin).send({
      method: "GET",
      url: `${testBaseUrl}visits/current`,
      timeoutMs: 15_000,
    });
    expect(response.status).toBe(answer.status);
    expect(response.headers["content-type"]).toBe(answer.contentType);
    expect(text(response.body)).toBe(body);
  });

  it.each([
    ["SocketTimeoutException", "timeout"],
    ["SSLHandshakeException", "handshake"],
    ["UnknownHostException", "socket"],
    ["ConnectException", "socket"],
    ["IOException", "client"],
  ])("turns the plugin's %s into a %s failure", async (code, kind) => {
    const plugin = new FakeCapacitorHttp();
    plugin.failWith = { code, message: `java.io.${code}` };
    const failure = new NativeHttp(plugin).send({
      method: "GET",
      url: `${testBaseUrl}drivers/me`,
      timeoutMs: 15_000,
    });
    await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  it("fails with a time-out when no complete answer came within the limit, even if the plugin answers later", async () => {
    const plugin = new FakeCapacitorHttp();
    plugin.hold();
    const failure = new NativeHttp(plugin).send({
      method: "GET",
      url: `${testBaseUrl}drivers/me`,
      timeoutMs: 20,
    });
    await expect(failure).rejects.toMatchObject({ name: "HttpTransportError", kind: "timeout" });
    plugin.release();
  });

  it("refuses a relative address as the caller's fault, before anything is sent", async () => {
    const plugin = new FakeCapacitorHttp();
    await expect(
      new NativeHttp(plugin).send({ method: "GET", url: "drivers/me", timeoutMs: 15_000 }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(plugin.requests).toEqual([]);
  });
});
