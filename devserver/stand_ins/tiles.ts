import type { FastifyInstance } from "fastify";
import { gridTilePng } from "./png";

const TILE = gridTilePng(256, [242, 239, 233], [221, 216, 207]);

/** "/tiles/{z}/{x}/{y}.png": the same plain tile everywhere, so the map draws offline. */
export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get("/tiles/:z/:x/:file", async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = /^(\d+)\.png$/.exec(file)?.[1];
    const zoom = Number(z);
    const inRange = (value: string) => /^\d+$/.test(value) && Number(value) < 2 ** zoom;
    if (!/^\d+$/.test(z) || zoom > 22 || y === undefined || !inRange(x) || !inRange(y)) {
      return reply.code(404).send({ error: "No such tile" });
    }
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(TILE);
  });
}
