import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../http/fake_http";
import { type HttpResponse, HttpTransportError } from "../http/http";
import { NativeWebView } from "./native_web_view";

const policyUrl = "https://korvadel.com.ar/politica-de-privacidad";

const policyPage = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<link rel="stylesheet" href="estilos/politica.css"><title>Política</title></head>
<body><h1>Política de privacidad</h1><img src="/logo.png" alt="Korvadel">
<p>Korvadel trata los datos de ubicación solo mientras el conductor está en servicio.</p>
<script>document.body.textContent = "script ejecutado";</script></body></html>`;

function page(
  body: string | Uint8Array,
  {
    status = 200,
    contentType = "text/html; charset=utf-8",
    url = undefined as string | undefined,
  } = {},
): HttpResponse {
  return {
    status,
    headers: contentType === "" ? {} : { "content-type": contentType },
    body: typeof body === "string" ? new TextEncoder().encode(body) : body,
    ...(url === undefined ? {} : { url }),
  };
}

function renderView(answer: () => HttpResponse | Promise<HttpResponse>) {
  const http = new FakeHttp(answer);
  const finished = vi.fn();
  const View = new NativeWebView(http).component;
  render(
    <View
      url={policyUrl}
      title="Política de privacidad"
      width={400}
      height={850}
      onPageFinished={finished}
    />,
  );
  return { http, finished };
}

async function shownFrame(): Promise<HTMLIFrameElement> {
  return (await screen.findByTitle("Política de privacidad")) as HTMLIFrameElement;
}

/** The document the frame shows, read as the frame reads it. */
function shownDocument(frame: HTMLIFrameElement): Document {
  return new DOMParser().parseFromString(frame.getAttribute("srcdoc") ?? "", "text/html");
}

describe("NativeWebView", () => {
  it("shows the page fetched by the app in the sandboxed frame, at its own address, and reports its load", async () => {
    const { http, finished } = renderView(() => page(policyPage));
    const frame = await shownFrame();
    expect(http.requests).toEqual([
      {
        method: "GET",
        url: policyUrl,
        headers: { Accept: "text/html,application/xhtml+xml" },
        timeoutMs: 15_000,
      },
    ]);
    // The page's own document, not its address: no framing rule applies to it.
    expect(frame.getAttribute("src")).toBeNull();
    // Present and empty: every restriction on, scripts included.
    expect(frame.getAttribute("sandbox")).toBe("");
    const shown = shownDocument(frame);
    expect(shown.querySelector("base")?.getAttribute("href")).toBe(policyUrl);
    expect(shown.querySelector("link")?.href).toBe("https://korvadel.com.ar/estilos/politica.css");
    expect(shown.querySelector("img")?.src).toBe("https://korvadel.com.ar/logo.png");
    expect(shown.querySelector('meta[name="referrer"]')?.getAttribute("content")).toBe(
      "no-referrer",
    );
    expect(shown.doctype?.name).toBe("html");
    expect(shown.body.textContent).toContain("Korvadel trata los datos de ubicación");

    act(() => {
      frame.dispatchEvent(new Event("load"));
    });
    expect(finished).toHaveBeenCalled();
  });

  it.each([
    [
      "the address that answered after a redirect",
      page("<p>Política</p>", { url: `${policyUrl}/` }),
      `${policyUrl}/`,
    ],
    [
      "the page's own base, made absolute",
      page('<html><head><base href="/legales/"></head><body>Política</body></html>'),
      "https://korvadel.com.ar/legales/",
    ],
  ])("resolves the page's addresses against %s", async (_case, answer, base) => {
    renderView(() => answer);
    const shown = shownDocument(await shownFrame());
    expect(shown.querySelectorAll("base")).toHaveLength(1);
    expect(shown.querySelector("base")?.getAttribute("href")).toBe(base);
  });

  it.each([
    ["the answer's", "text/html; charset=ISO-8859-1", "<p>Pol\u00edtica de privacidad</p>"],
    [
      "the page's own",
      "text/html",
      '<meta charset="windows-1252"><p>Pol\u00edtica de privacidad</p>',
    ],
  ])("reads a Latin-1 page in %s character set", async (_case, contentType, html) => {
    const latin1 = Uint8Array.from(html, (character) => character.charCodeAt(0));
    renderView(() => page(latin1, { contentType }));
    expect(shownDocument(await shownFrame()).body.textContent).toContain("Política de privacidad");
  });

  it("shows an error page the server sends, as a frame would", async () => {
    renderView(() => page("<h1>Página no encontrada</h1>", { status: 404 }));
    expect(shownDocument(await shownFrame()).body.textContent).toBe("Página no encontrada");
  });

  it.each([
    [
      "no connection",
      () => {
        throw new HttpTransportError("socket", "Unable to resolve host");
      },
    ],
    ["a file that is no page", () => page("%PDF-1.7", { contentType: "application/pdf" })],
  ])(
    "with %s, lets the sandboxed frame load the address itself, as the browser does",
    async (_case, answer) => {
      const { finished } = renderView(answer);
      const frame = await shownFrame();
      expect(frame.getAttribute("src")).toBe(policyUrl);
      expect(frame.getAttribute("srcdoc")).toBeNull();
      expect(frame.getAttribute("sandbox")).toBe("");
      act(() => {
        frame.dispatchEvent(new Event("load"));
      });
      expect(finished).toHaveBeenCalled();
    },
  );
});
