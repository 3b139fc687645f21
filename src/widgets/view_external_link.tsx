import Box from "@mui/material/Box";
import { useCallback, useState } from "react";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { SandboxedFrameWebView } from "../platform/web_view/sandboxed_frame_web_view";
import type { WebView } from "../platform/web_view/web_view";
import { SpinnerWidget } from "./spinner_widget";

export interface ViewExternalLinkProps {
  readonly url: string;
  /** How the page is announced to assistive technology. */
  readonly title: string;
  /** The platform's web view; the browser's sandboxed frame unless given. */
  readonly webView?: WebView;
}

/**
 * An outside page shown inside the app, scripts off. A progress indicator
 * covers it until the first page has loaded; later navigation inside the
 * page shows none. A page that never loads keeps the indicator.
 */
export function ViewExternalLink({
  url,
  title,
  webView: View = SandboxedFrameWebView,
}: ViewExternalLinkProps) {
  const screen = useScreenSize();
  const [loading, setLoading] = useState(true);
  const finished = useCallback(() => setLoading(false), []);
  return (
    <Box sx={{ position: "relative", width: `${screen.width}px`, maxWidth: "100%" }}>
      <View
        url={url}
        title={title}
        width={screen.width}
        height={screen.height * 0.85}
        onPageFinished={finished}
      />
      {loading && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SpinnerWidget isLoading child={null} />
        </Box>
      )}
    </Box>
  );
}
