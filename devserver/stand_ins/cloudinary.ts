import { createHash, randomBytes } from "node:crypto";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/database";
import type { Clock, ServerSettings } from "../settings";
import "../request_extras";

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

interface UploadedFile {
  readonly bytes: Buffer;
  readonly filename: string;
}

/**
 * A Cloudinary-compatible unsigned image upload ("/cloudinary/v1_1/<cloud>/image/upload")
 * and delivery of what was uploaded, answering in Cloudinary's shapes.
 */
export function cloudinaryRoutes(db: Db, settings: () => ServerSettings, now: Clock) {
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 },
      throwFileSizeLimit: true,
    });
    app.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      return refuse(reply, status, (error as Error).message);
    });

    app.post("/v1_1/:cloud/image/upload", async (request, reply) => {
      const { cloud } = request.params as { cloud: string };
      const { cloudName, uploadPreset } = settings();
      const { fields, file } = await readUpload(request);
      request.loggedBody = {
        fields,
        file: file && { filename: file.filename, bytes: file.bytes.length },
      };
      if (cloud !== cloudName) return refuse(reply, 401, `Invalid cloud_name ${cloud}`);
      const preset = fields.upload_preset;
      if (!preset) {
        return refuse(reply, 400, "Upload preset must be specified when using unsigned upload");
      }
      if (preset !== uploadPreset) return refuse(reply, 400, "Upload preset not found");
      if (file === undefined || file.bytes.length === 0) {
        return refuse(reply, 400, "Missing required parameter - file");
      }
      const image = imageFormat(file.bytes);
      if (image === undefined) return refuse(reply, 400, "Invalid image file");

      const createdAt = now();
      const version = Math.floor(createdAt / 1000);
      const publicId = randomBytes(10).toString("hex");
      db.prepare(
        `INSERT INTO uploads (public_id, cloud_name, upload_preset, version, format, mime_type,
           original_filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        publicId,
        cloud,
        preset,
        version,
        image.format,
        image.mime,
        file.filename,
        file.bytes,
        createdAt,
      );
      const url = `${request.protocol}://${request.host}/cloudinary/${cloud}/image/upload/v${version}/${publicId}.${image.format}`;
      return {
        asset_id: randomBytes(16).toString("hex"),
        public_id: publicId,
        version,
        signature: createHash("sha1").update(`${publicId}${version}`).digest("hex"),
        format: image.format,
        resource_type: "image",
        created_at: new Date(version * 1000).toISOString().replace(".000Z", "Z"),
        tags: [],
        bytes: file.bytes.length,
        type: "upload",
        etag: createHash("md5").update(file.bytes).digest("hex"),
        placeholder: false,
        url,
        secure_url: url,
        original_filename: file.filename.replace(/\.[^.]*$/, ""),
      };
    });

    app.get("/:cloud/image/upload/:version/:file", async (request, reply) => {
      const { cloud, file } = request.params as { cloud: string; file: string };
      const publicId = file.replace(/\.[^.]*$/, "");
      const row = db
        .prepare("SELECT mime_type, bytes FROM uploads WHERE public_id = ? AND cloud_name = ?")
        .get(publicId, cloud) as { mime_type: string; bytes: Buffer } | undefined;
      if (row === undefined)
        return reply.code(404).send({ error: { message: "Resource not found" } });
      return reply
        .type(row.mime_type)
        .header("cache-control", "public, max-age=86400")
        .send(row.bytes);
    });
  };
}

/** The upload's fields and its file: a multipart part, or a base64 data URI in the "file" field. */
async function readUpload(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; file: UploadedFile | undefined }> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        file = { bytes: await part.toBuffer(), filename: part.filename || "file" };
      } else if (typeof part.value === "string") {
        fields[part.fieldname] = part.value;
      }
    }
  } else if (
    typeof request.body === "object" &&
    request.body !== null &&
    !Buffer.isBuffer(request.body)
  ) {
    for (const [key, value] of Object.entries(request.body as Record<string, unknown>)) {
      if (typeof value === "string") fields[key] = value;
    }
  }
  const dataUri = /^data:[^;,]+;base64,(.*)$/s.exec(fields.file ?? "");
  if (file === undefined && dataUri?.[1] !== undefined) {
    file = { bytes: Buffer.from(dataUri[1], "base64"), filename: "file" };
    delete fields.file;
  }
  return { fields, file };
}

function imageFormat(bytes: Buffer): { format: string; mime: string } | undefined {
  const starts = (...signature: number[]) =>
    signature.every((byte, index) => bytes[index] === byte);
  if (starts(0xff, 0xd8, 0xff)) return { format: "jpg", mime: "image/jpeg" };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { format: "png", mime: "image/png" };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { format: "gif", mime: "image/gif" };
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { format: "webp", mime: "image/webp" };
  }
  if (/^ftyp(heic|heix|mif1)$/.test(bytes.subarray(4, 12).toString("latin1"))) {
    return { format: "heic", mime: "image/heic" };
  }
  return undefined;
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}
