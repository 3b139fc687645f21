import { useEffect, useState } from "react";
import type { Http } from "../http/http";
import { fetchFramedPage } from "./framed_page";
import { SandboxedFrame } from "./sandboxed_frame_web_view";
import type { WebView, WebViewProps } from "./web_view";

/**
 * The phone's web view. A page that refuses to be framed shows blank in a
 * frame, so the page is fetched through the app's native HTTP (which no
 * framing rule concerns) and shown in the same sandboxed frame as its
 * document, scripts still off, under the app's own bar. When no page comes
 * the frame loads the address itself and shows whatever the web view shows
 * for it, as it always has.
 */
export class NativeWebView {
  constructor(private readonly http: Http) {}

  readonly component: WebView = (props: WebViewProps) => (
    <FetchedPage http={this.http} {...props} />
  );
}

function FetchedPage({
  http,
  url,
  title,
  width,
  height,
  onPageFinished,
}: WebViewProps & { readonly http: Http }) {
  const [fetched, setFetched] = useState<{ url: string; document: string | undefined }>();
  useEffect(() => {
    let current = true;
    void fetchFramedPage(http, url).then((document) => {
      if (current) setFetched({ url, document });
    });
    return () => {
      current = false;
    };
  }, [http, url]);
  if (fetched?.url !== url) {
    // Room for the page while it is fetched; whoever shows the view covers it meanwhile.
    return <div style={{ width: `${width}px`, height: `${height}px` }} />;
  }
  return (
    <SandboxedFrame
      title={title}
      width={width}
      height={height}
      onLoad={onPageFinished}
      {...(fetched.document === undefined ? { src: url } : { srcDoc: fetched.document })}
    />
  );
}
