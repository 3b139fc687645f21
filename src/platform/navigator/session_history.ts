/**
 * The browser's session history as the page stack uses it: one history entry
 * per stack entry, so that the browser's back button pops the top entry.
 */
export interface SessionHistory {
  /** The state stored with the current history entry (null when none). */
  currentState(): unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the history; the move ends with exactly one pop notification. */
  go(delta: number): void;
  /** Called with the new current state whenever the history moves (back, forward, `go`). */
  onPop(listener: (state: unknown) => void): () => void;
}
