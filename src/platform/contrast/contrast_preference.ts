/** The look the page is drawn in, and what the phone (or browser) asks for. */
export interface ContrastPreference {
  /** Whether the phone or browser asks for more contrast now. */
  prefersMore(): boolean;
  /** Calls `listener` whenever that changes; returns the way to stop. */
  onChange(listener: () => void): () => void;
  /**
   * Draws the page in the high-contrast look (true), the default one (false),
   * or as the phone asks (undefined).
   */
  apply(highContrast: boolean | undefined): void;
}
