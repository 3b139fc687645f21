import type { Http } from "../http/http";

/** As long as a REST request may take. */
const timeoutMs = 15_000;

const htmlTypes = ["text/html", "application/xhtml+xml"];

/**
 * The page at `url` fetched through the app's own HTTP, as a document for a
 * frame's `srcdoc`; undefined when no HTML answer came (no connection, a
 * file of another kind). An error page the server sends is shown as a frame
 * would show it. The document keeps its own address as its base, so its
 * stylesheets, pictures and links resolve as they would at that address
 * (after a redirect, the address that answered), and sends no referrer.
 */
export async function fetchFramedPage(http: Http, url: string): Promise<string | undefined> {
  let response: Awaited<ReturnType<Http["send"]>>;
  try {
    response = await http.send({
      method: "GET",
      url,
      headers: { Accept: "text/html,application/xhtml+xml" },
      timeoutMs,
    });
  } catch {
    return undefined;
  }
  const contentType = response.headers["content-type"];
  const type = contentType?.split(";")[0]?.trim().toLowerCase();
  if (type !== undefined && type !== "" && !htmlTypes.includes(type)) return undefined;
  return documentWithBase(decodedHtml(response.body, contentType), response.url ?? url);
}

/** The page's text in the character set its answer or its own meta element names (UTF-8 otherwise). */
function decodedHtml(bytes: Uint8Array, contentType: string | undefined): string {
  const declared = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType ?? "")?.[1];
  const start = new TextDecoder("windows-1252").decode(bytes.subarray(0, 1024));
  const inPage = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(start)?.[1];
  try {
    return new TextDecoder(declared ?? inPage ?? "utf-8").decode(bytes);
  } catch {
    // A name the decoder does not know.
    return new TextDecoder().decode(bytes);
  }
}

/**
 * The document with `address` as its base: a base element of its own is kept,
 * made absolute against the address, since relative to `about:srcdoc` it
 * would point nowhere.
 */
function documentWithBase(html: string, address: string): string {
  const document = new DOMParser().parseFromString(html, "text/html");
  const own = document.querySelector("base[href]");
  if (own === null) {
    const base = document.createElement("base");
    base.setAttribute("href", address);
    document.head.prepend(base);
  } else {
    own.setAttribute("href", new URL(own.getAttribute("href") ?? "", address).href);
  }
  const referrer = document.createElement("meta");
  referrer.setAttribute("name", "referrer");
  referrer.setAttribute("content", "no-referrer");
  document.head.prepend(referrer);
  const doctype =
    document.doctype === null ? "" : new XMLSerializer().serializeToString(document.doctype);
  return `${doctype}${document.documentElement.outerHTML}`;
}
