import type { FastifyRequest } from "fastify";
import { ApiError } from "./api_error";

/**
 * The request's JSON body. JSON content types arrive parsed; anything else
 * arrives as bytes and is read as JSON text too, so that a missing or odd
 * content type does not hide what the app sent.
 */
export function jsonBody(request: FastifyRequest): unknown {
  const body = request.body;
  if (!Buffer.isBuffer(body)) return body;
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString("utf8")) as unknown;
  } catch {
    throw new ApiError(400, "The body is not valid JSON");
  }
}
