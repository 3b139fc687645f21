import type { SessionHistory } from "./session_history";

/**
 * A session history in memory that moves like a browser's: pushing drops the
 * forward entries, and moves complete later (in a microtask), each with one
 * pop notification. `pressBack` is the user's back button.
 */
export class MemorySessionHistory implements SessionHistory {
  private readonly entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  currentState(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (target === this.index) return;
      this.index = target;
      const state = this.entries[target];
      for (const listener of this.listeners) listener(state);
    });
  }

  pressBack(): void {
    this.go(-1);
  }

  pressForward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
