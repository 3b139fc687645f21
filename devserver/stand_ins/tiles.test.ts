import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { testServer } from "../testing";

describe("the tile endpoint", () => {
  it("draws a 256-pixel PNG for any tile of the world", async () => {
    const server = await testServer();
    for (const url of ["/tiles/0/0/0.png", "/tiles/16/22105/39477.png"]) {
      const response = await server.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("image/png");
      const png = response.rawPayload;
      expect(png.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      expect(png.readUInt32BE(16)).toBe(256);
      expect(png.readUInt32BE(20)).toBe(256);
      // The pixel data inflates to one filter byte and 256 RGB pixels per row.
      const dataLength = png.readUInt32BE(33);
      const pixels = inflateSync(png.subarray(41, 41 + dataLength));
      expect(pixels.length).toBe(256 * (1 + 256 * 3));
    }
  });

  it.each([
    ["x beyond the zoom", "/tiles/2/4/0.png"],
    ["a negative y", "/tiles/2/0/-1.png"],
    ["another extension", "/tiles/2/0/0.jpg"],
    ["a zoom that is no number", "/tiles/z/0/0.png"],
  ])("answers 404 for %s", async (_case, url) => {
    const server = await testServer();
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });
});
