import type { ConnectionWatch } from "./connection_watch";

/** The browser's online event: the page's network came back. */
export class WebConnectionWatch implements ConnectionWatch {
  constructor(private readonly page: Window = window) {}

  onReturn(listener: () => void): () => void {
    this.page.addEventListener("online", listener);
    return () => this.page.removeEventListener("online", listener);
  }
}
