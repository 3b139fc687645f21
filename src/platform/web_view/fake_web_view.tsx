import { useEffect } from "react";
import type { WebView, WebViewProps } from "./web_view";

/**
 * A web view for tests: it loads nothing and draws a placeholder carrying its
 * address and size; `finishLoading` reports a finished page, as the real view
 * does once the page has loaded.
 */
export class FakeWebView {
  private listeners = new Set<() => void>();
  /** The props of every render, latest last. */
  readonly renders: WebViewProps[] = [];

  readonly component: WebView = (props: WebViewProps) => {
    this.renders.push(props);
    const { onPageFinished } = props;
    useEffect(() => {
      this.listeners.add(onPageFinished);
      return () => {
        this.listeners.delete(onPageFinished);
      };
    }, [onPageFinished]);
    return (
      <div
        data-testid="fake-web-view"
        data-url={props.url}
        title={props.title}
        style={{ width: `${props.width}px`, height: `${props.height}px` }}
      />
    );
  };

  finishLoading(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
