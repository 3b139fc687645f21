import type { SessionHistory } from "./session_history";

/** The session history of the browser window the app runs in. */
export class BrowserSessionHistory implements SessionHistory {
  constructor(private readonly window: Window = globalThis.window) {}

  currentState(): unknown {
    return this.window.history.state;
  }

  pushState(state: unknown): void {
    this.window.history.pushState(state, "");
  }

  replaceState(state: unknown): void {
    this.window.history.replaceState(state, "");
  }

  go(delta: number): void {
    this.window.history.go(delta);
  }

  onPop(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent) => listener(event.state);
    this.window.addEventListener("popstate", handle);
    return () => this.window.removeEventListener("popstate", handle);
  }
}
