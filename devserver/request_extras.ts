import "fastify";

declare module "fastify" {
  interface FastifyRequest {
    /** The body as it arrived, kept for the request log. */
    rawBody?: Buffer | string;
    /** What a handler that reads the body itself (multipart) wants logged as the body. */
    loggedBody?: unknown;
  }
}
