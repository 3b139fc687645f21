import type { ContrastPreference } from "./contrast_preference";

/** A contrast request the test sets, and the look last applied. */
export class FakeContrastPreference implements ContrastPreference {
  private more = false;
  private readonly listeners = new Set<() => void>();
  /** What `apply` was last given: "unset" until the first call. */
  applied: boolean | undefined | "unset" = "unset";

  prefersMore(): boolean {
    return this.more;
  }

  /** The phone starts or stops asking for more contrast. */
  setPrefersMore(more: boolean): void {
    this.more = more;
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(highContrast: boolean | undefined): void {
    this.applied = highContrast;
  }
}
