/** The phone's plain-text clipboard. */
export interface TextClipboard {
  /** Completes once the text is on the clipboard; fails when it could not be put there. */
  copyText(text: string): Promise<void>;
}

export class ClipboardError extends Error {
  override name = "ClipboardError";
}
