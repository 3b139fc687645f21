import type { ScreenSize, ScreenSizeSource } from "./screen_size";

/** A screen of a chosen size for tests; `resize` changes it as a rotation would. */
export class FixedScreenSizeSource implements ScreenSizeSource {
  private size: ScreenSize;
  private readonly listeners = new Set<() => void>();

  constructor(size: ScreenSize) {
    this.size = Object.freeze({ ...size });
  }

  current(): ScreenSize {
    return this.size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resize(size: ScreenSize): void {
    this.size = Object.freeze({ ...size });
    for (const listener of [...this.listeners]) listener();
  }
}
