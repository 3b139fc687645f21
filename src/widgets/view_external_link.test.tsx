import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../platform/http/fake_http";
import type { HttpResponse } from "../platform/http/http";
import { FixedScreenSizeSource } from "../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeReact } from "../platform/screen_size/use_screen_size";
import { FakeWebView } from "../platform/web_view/fake_web_view";
import { NativeWebView } from "../platform/web_view/native_web_view";
import { SandboxedFrameWebView } from "../platform/web_view/sandboxed_frame_web_view";
import { ViewExternalLink } from "./view_external_link";

const url = "https://korvadel.test/politica";

function renderLink(webView: FakeWebView) {
  const size = new FixedScreenSizeSource({ width: 400, height: 1000 });
  return render(
    <ScreenSizeReact value={size}>
      <ViewExternalLink url={url} title="Política" webView={webView.component} />
    </ScreenSizeReact>,
  );
}

describe("ViewExternalLink", () => {
  it("covers the page with a progress indicator until it first finishes loading, and never again", () => {
    const webView = new FakeWebView();
    renderLink(webView);
    expect(screen.getByRole("progressbar")).toBeVisible();
    act(() => webView.finishLoading());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // Navigation inside the page loads again; nothing covers it.
    act(() => webView.finishLoading());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("loads the address in a view as wide as the screen and 0.85 of its height", () => {
    const webView = new FakeWebView();
    renderLink(webView);
    expect(webView.renders.at(-1)).toMatchObject({ url, width: 400, height: 850 });
  });
});

describe("ViewExternalLink on the phone's web view", () => {
  it("covers the place of the page while the app fetches it, and no frame shows before it has come", async () => {
    let answer: ((response: HttpResponse) => void) | undefined;
    const http = new FakeHttp(
      () =>
        new Promise<HttpResponse>((resolve) => {
          answer = resolve;
        }),
    );
    const size = new FixedScreenSizeSource({ width: 400, height: 1000 });
    render(
      <ScreenSizeReact value={size}>
        <ViewExternalLink url={url} title="Política" webView={new NativeWebView(http).component} />
      </ScreenSizeReact>,
    );
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.queryByTitle("Política")).not.toBeInTheDocument();

    await act(async () =>
      answer?.({
        status: 200,
        headers: { "content-type": "text/html" },
        body: new TextEncoder().encode("<p>Política de privacidad</p>"),
      }),
    );
    const frame = await screen.findByTitle("Política");
    act(() => {
      frame.dispatchEvent(new Event("load"));
    });
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});

describe("SandboxedFrameWebView", () => {
  it("runs no script of the page, plays no media by itself, and reports each load", () => {
    const loaded = vi.fn();
    render(
      <SandboxedFrameWebView
        url={url}
        title="Política"
        width={400}
        height={850}
        onPageFinished={loaded}
      />,
    );
    const iframe = screen.getByTitle("Política");
    expect(iframe.tagName).toBe("IFRAME");
    expect(iframe).toHaveAttribute("src", url);
    // Present and empty: every restriction on, scripts included.
    expect(iframe.getAttribute("sandbox")).toBe("");
    expect(iframe.getAttribute("allow")).toContain("autoplay 'none'");
    act(() => {
      iframe.dispatchEvent(new Event("load"));
    });
    expect(loaded).toHaveBeenCalled();
  });
});
