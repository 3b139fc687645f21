import { type ConfigAsset, ConfigAssetMissingError } from "./config_asset";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Fetches ".env" beside the app's index page (the Vite base), always from the
 * server: a cached copy could start the app against an old server address.
 */
export function webConfigAsset(
  appBase: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
  fetchAsset: Fetch = (input, init) => fetch(input, init),
): ConfigAsset {
  const url = new URL(".env", appBase).href;
  return {
    async read() {
      let response: Response;
      try {
        response = await fetchAsset(url, { cache: "no-store" });
      } catch (cause) {
        throw new ConfigAssetMissingError(`The configuration asset ${url} could not be fetched`, {
          cause,
        });
      }
      if (!response.ok) {
        throw new ConfigAssetMissingError(
          `The configuration asset ${url} is missing (HTTP ${response.status})`,
        );
      }
      // Single-page servers answer unknown paths with the index page; that is
      // a missing asset, not a configuration without keys.
      const type = response.headers.get("content-type") ?? "";
      if (type.toLowerCase().startsWith("text/html")) {
        throw new ConfigAssetMissingError(
          `The configuration asset ${url} is missing (the server sent a web page)`,
        );
      }
      return response.text();
    },
  };
}
