import { afterEach, describe, expect, it } from "vitest";
import type { DevServer } from "../app";
import { testServer } from "../testing";
import { gridTilePng } from "./png";

const IMAGE = gridTilePng(4, [10, 20, 30], [40, 50, 60]);

let running: DevServer | undefined;
afterEach(async () => {
  await running?.app.close();
  running = undefined;
});

async function listening(): Promise<DevServer> {
  if (running === undefined) {
    running = await testServer();
    await running.app.listen({ port: 0, host: "127.0.0.1" });
  }
  return running;
}

/** Posts a multipart form as a browser's FormData would, through a real socket. */
async function upload(cloud: string, fields: Record<string, string>, file?: Buffer) {
  const server = await listening();
  const origin = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file)
    form.append(
      "file",
      new Blob([new Uint8Array(file)]),
      "korvadel_visit_1001_2024-03-05 14:07:00.000Z",
    );
  const response = await fetch(`${origin}/cloudinary/v1_1/${cloud}/image/upload`, {
    method: "POST",
    body: form,
  });
  return { status: response.status, body: await response.json(), origin };
}

describe("the Cloudinary stand-in", () => {
  it("takes an unsigned upload and serves the image back at its secure address", async () => {
    const { status, body, origin } = await upload(
      "korvadel-dev",
      { upload_preset: "korvadel_unsigned" },
      IMAGE,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({
      resource_type: "image",
      type: "upload",
      format: "png",
      bytes: IMAGE.length,
      original_filename: "korvadel_visit_1001_2024-03-05 14:07:00",
    });
    expect(body.secure_url).toMatch(
      new RegExp(`^${origin}/cloudinary/korvadel-dev/image/upload/v\\d+/${body.public_id}\\.png$`),
    );
    const served = await fetch(body.secure_url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(IMAGE);

    const server = await listening();
    const { uploads } = (await server.app.inject({ url: "/__admin/uploads" })).json();
    expect(uploads).toMatchObject([
      { public_id: body.public_id, upload_preset: "korvadel_unsigned" },
    ]);
    const query = "/__admin/requests?path=/cloudinary/*";
    const [logged] = (await server.app.inject({ url: query })).json().requests;
    expect(logged.body).toEqual({
      fields: { upload_preset: "korvadel_unsigned" },
      file: { filename: "korvadel_visit_1001_2024-03-05 14:07:00.000Z", bytes: IMAGE.length },
    });
  });

  it.each([
    [
      "an unknown preset",
      "korvadel-dev",
      { upload_preset: "other" },
      IMAGE,
      400,
      /preset not found/,
    ],
    ["no preset", "korvadel-dev", {}, IMAGE, 400, /must be specified/],
    [
      "another cloud",
      "someone-else",
      { upload_preset: "korvadel_unsigned" },
      IMAGE,
      401,
      /cloud_name/,
    ],
    ["no file", "korvadel-dev", { upload_preset: "korvadel_unsigned" }, undefined, 400, /file/],
    [
      "a file that is no image",
      "korvadel-dev",
      { upload_preset: "korvadel_unsigned" },
      Buffer.from("hola"),
      400,
      /Invalid image/,
    ],
  ])(
    "refuses %s in Cloudinary's error shape",
    async (_case, cloud, fields, file, status, expected) => {
      const response = await upload(cloud, fields, file);
      expect(response.status).toBe(status);
      expect(response.body.error.message).toMatch(expected);
      expect(Object.keys(response.body)).toEqual(["error"]);
    },
  );

  it("takes the file as a base64 data URI as well", async () => {
    const { status, body } = await upload("korvadel-dev", {
      upload_preset: "korvadel_unsigned",
      file: `data:image/png;base64,${IMAGE.toString("base64")}`,
    });
    expect(status).toBe(200);
    expect(body.bytes).toBe(IMAGE.length);
  });

  it("answers 404 for an image that was never uploaded", async () => {
    running = await testServer();
    const response = await running.app.inject({
      url: "/cloudinary/korvadel-dev/image/upload/v1/missing.png",
    });
    expect(response.statusCode).toBe(404);
  });
});
