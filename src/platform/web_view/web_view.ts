import type { ComponentType } from "react";

/**
 * An embedded view of an outside web page. Whatever shows it must keep the
 * page's scripts from running and its media from playing by themselves: the
 * pages shown are not ours.
 */
export interface WebViewProps {
  readonly url: string;
  /** Title for assistive technology, which announces the frame by it. */
  readonly title: string;
  readonly width: number;
  readonly height: number;
  /** Called each time the view has finished loading a page. */
  readonly onPageFinished: () => void;
}

export type WebView = ComponentType<WebViewProps>;
