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

/** The browser's web view: a sandboxed frame. */
export function SandboxedFrameWebView({ url, title, width, height, onPageFinished }: WebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox={sandbox}
      allow={permissions}
      referrerPolicy="no-referrer"
      onLoad={onPageFinished}
      style={{ display: "block", width: `${width}px`, height: `${height}px`, border: 0 }}
    />
  );
}
