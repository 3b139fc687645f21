import { describe, expect, it } from "vitest";
import { ConfigAssetMissingError } from "./config_asset";
import { webConfigAsset } from "./web_config_asset";

function serving(response: () => Response) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const fetchAsset = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return response();
  };
  return { requests, fetchAsset };
}

describe("webConfigAsset", () => {
  it("fetches .env beside the app's index page, bypassing the cache", async () => {
    const server = serving(() => new Response("BASE_URL=https://api/\n", { status: 200 }));
    const asset = webConfigAsset("https://korvadel.test/app/", server.fetchAsset);
    await expect(asset.read()).resolves.toBe("BASE_URL=https://api/\n");
    expect(server.requests).toEqual([
      { url: "https://korvadel.test/app/.env", init: { cache: "no-store" } },
    ]);
  });

  it.each([
    ["a 404", () => new Response("Not found", { status: 404 })],
    // Single-page servers send the index page for paths they do not have.
    [
      "the index page",
      () =>
        new Response("<!doctype html><html></html>", {
          status: 200,
          headers: { "content-type": "text/html; charset=utf-8" },
        }),
    ],
  ])("treats %s as a missing asset", async (_case, response) => {
    const asset = webConfigAsset("https://korvadel.test/", serving(response).fetchAsset);
    await expect(asset.read()).rejects.toBeInstanceOf(ConfigAssetMissingError);
  });

  it("treats a failed fetch as a missing asset and keeps the cause", async () => {
    const offline = new TypeError("Failed to fetch");
    const asset = webConfigAsset("https://korvadel.test/", async () => {
      throw offline;
    });
    const failure = await asset.read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConfigAssetMissingError);
    expect((failure as Error).cause).toBe(offline);
  });
});
