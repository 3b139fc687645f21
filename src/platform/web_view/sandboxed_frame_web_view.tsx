import type { WebViewProps } from "./web_view";

// An empty token list turns every sandbox restriction on: no scripts, no
// forms, no pop-ups, no top-level navigation, and a unique origin, so the
// page cannot reach the app's storage either.
const sandbox = "";

// Media may play only when the driver starts it; the page gets none of the
// phone's sensors.
const permissions = [
  "autoplay 'none'",
  "camera 'none'",
  "microphone 'none'",
  "geolocation 'none'",
  "fullscreen 'none'",
].join("; ");

export interface SandboxedFrameProps {
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly onLoad: () => void;
  /** The page to load, or its document already fetched (`srcDoc` wins where both are given). */
  readonly src?: string;
  readonly srcDoc?: string;
}

/** A frame that shows a page it does not trust: every sandbox restriction on. */
export function SandboxedFrame({ title, width, height, onLoad, src, srcDoc }: SandboxedFrameProps) {
  return (
    <iframe
      src={src}
      srcDoc={srcDoc}
      title={title}
      sandbox={sandbox}
      allow={permissions}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ display: "block", width: `${width}px`, height: `${height}px`, border: 0 }}
    />
  );
}

/** The browser's web view: a sandboxed frame that loads the address itself. */
export function SandboxedFrameWebView({ url, title, width, height, onPageFinished }: WebViewProps) {
  return (
    <SandboxedFrame src={url} title={title} width={width} height={height} onLoad={onPageFinished} />
  );
}
